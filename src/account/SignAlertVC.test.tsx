/*
 * Shows the sign-in packet through the real alert queue and checks its two faces and the ways it
 * closes. Queued alerts can be put before it, so the tests can see that closing the packet moves
 * the queue on. The queue is one shared instance, so it is emptied after each test.
 */
import type { JsonObject } from '@core/json';
import { SignConfigModelSignConfig } from '@core/model/records';
import { AlertManager, AlertManagerModel } from '@kit/AlertManager';
import { renderScreen } from '@testing/renderScreen';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SignAlertVC } from './SignAlertVC';

const record = (json: JsonObject) => SignConfigModelSignConfig.fromJson(json);

/**
 * Renders a plain shell first so that the alerts have a screen to open over, then queues the given
 * alerts with the packet last.
 */
function show(signConfig: SignConfigModelSignConfig, before: AlertManagerModel[] = []) {
  const view = renderScreen(<div>shell</div>, { below: null });
  act(() =>
    AlertManager._getInstance().checkAlert([
      ...before,
      new AlertManagerModel(<SignAlertVC signConfig={signConfig} />, 0, false, 'SignAlertVC'),
    ]),
  );
  return view;
}

afterEach(() => act(() => AlertManager._getInstance().clear()));

describe('SignAlertVC', () => {
  // The amount comes from signSum alone: a membership record still opens to the diamond picture,
  // and a record without a sum shows x0.
  it.each([
    ['a record without signSum', {}, 'x0'],
    ['a membership record of 3', { type: 1, signSum: 3 }, 'x3'],
    ['a diamond record of 20', { type: 0, signSum: 20, days: 2 }, 'x20'],
  ])('%s opens to the diamond and %s', (_case, json, amount) => {
    show(record(json));
    expect(screen.getByText('每日签到红包')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '打开红包' }));
    expect(screen.getByText('恭喜获得')).toBeVisible();
    expect(screen.getByRole('img', { name: '钻石' })).toHaveAttribute(
      'src',
      'assets/images/zuanshi_icon.png',
    );
    expect(screen.getByText(amount)).toBeVisible();
    expect(screen.queryByRole('button', { name: '打开红包' })).toBeNull();
  });

  it('a tap beside the packet does nothing; its button closes it and the queue moves on', async () => {
    show(record({ signSum: 5 }), [new AlertManagerModel(<div>earlier</div>, 0, false)]);
    // Clicks the dialog element itself, outside the packet, and expects the closed packet to
    // remain.
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.getByText('每日签到红包')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '打开红包' }));
    // The async act lets the work that follows the close finish before the queue is inspected.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Two alerts were queued and one is left, so closing the packet took exactly one step.
    expect(AlertManager._getInstance().queue).toHaveLength(1);
  });

  it('the system back before opening still advances the queue', async () => {
    const { systemBack } = show(record({ signSum: 5 }), [
      new AlertManagerModel(<div>earlier</div>, 0, false),
    ]);
    // Leaves without touching any button of the packet, so the queue must not depend on the reward
    // being opened.
    await act(async () => systemBack());
    expect(screen.queryByText('每日签到红包')).toBeNull();
    expect(AlertManager._getInstance().queue).toHaveLength(1);
  });
});
