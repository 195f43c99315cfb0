import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MainApp } from './MainApp';

// Something outside any navigation entry fails: here the progress overlay's host.
vi.mock('@kit/ToastUtils', async (original) => ({
  ...(await original<typeof import('@kit/ToastUtils')>()),
  ProgressOverlayHost: () => {
    throw new Error('overlay host failed');
  },
}));

describe('the root view', () => {
  it('shows the root failure view, with a way to start again, instead of a white screen', () => {
    render(
      <StrictMode>
        <MainApp />
      </StrictMode>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    expect(screen.getByRole('button', { name: '重新加载' })).toBeInTheDocument();
  });
});
