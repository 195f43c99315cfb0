import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RefreshList } from './RefreshList';

// jsdom lays nothing out; the list only loads when its footer has a layout parent.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
});
afterAll(() => {
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});

describe('RefreshList footer', () => {
  it('says there is nothing more once the list is complete', async () => {
    render(
      <RefreshList onRefresh={async () => undefined} onLoad={async () => undefined} hasMore={false}>
        <div>row</div>
      </RefreshList>,
    );
    expect(await screen.findByText('没有更多数据了!')).toBeInTheDocument();
  });

  it('offers a retry after a failed page, and the tap asks again', async () => {
    const onLoad = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    render(
      <RefreshList onRefresh={async () => undefined} onLoad={onLoad} hasMore>
        <div>row</div>
      </RefreshList>,
    );
    const retry = await screen.findByRole('button', { name: '加载失败！点击重试！' }, { timeout: 5000 });
    await userEvent.click(retry);
    await waitFor(() => expect(onLoad).toHaveBeenCalledTimes(2), { timeout: 5000 });
  });

  it('shows the refresh picture in the header', () => {
    const { container } = render(
      <RefreshList onRefresh={async () => undefined}>
        <div>row</div>
      </RefreshList>,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/refreshing_header_animation\.gif$/);
  });
});
