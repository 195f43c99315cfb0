/** The voice-introduction recorder; the recording screen itself lands separately. */
export function MineVoiceEditVC(_props: {
  onVoiceTag?: (tag: string) => void;
  onUploaded?: (address: string) => void;
}) {
  return (
    <div data-screen="MineVoiceEditVC" style={{ height: '100%', background: '#fff' }}>
      MineVoiceEditVC
    </div>
  );
}
