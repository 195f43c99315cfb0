/** The task centre; its full layout comes with tasks. */
export function TaskContantVC() {
  return (
    <div data-screen="TaskContantVC" style={{ height: '100%', background: '#fff' }}>
      TaskContantVC
    </div>
  );
}
