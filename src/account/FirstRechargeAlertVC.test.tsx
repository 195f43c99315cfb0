/*
 * Shows the first-charge offer through the real alert queue over a plain shell and checks its
 * tabs, cards and recharge button. A test first sets the backend's answer for the offer list, then
 * calls show(), which returns once that answer is applied. The alert queue is a shared instance
 * that outlives a test, so it is cleared after each one.
 */
import { Endpoints } from '@core/request/endpoints';
import { BalanceService } from '@core/request/services/BalanceService';
import { testBackend } from '@devbackend/testing';
import { AlertManager, AlertManagerModel } from '@kit/AlertManager';
import { renderScreen } from '@testing/renderScreen';
import { answer, fail } from '@testing/serviceReplies';
import { twoClicksBeforeRender } from '@testing/taps';
import { answered } from '@testing/time';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstRechargeAlertVC } from './FirstRechargeAlertVC';

const offers = (list: object[]) => answer(Endpoints.firstRechargeList, list);
/**
 * The position decides the tab, not the id: 'b' at index 1 belongs to 6元. The gift types differ so
 * that the tabs have different gift texts to show.
 */
const THREE = [
  { id: 'a', commoditySpecification: '60', giftType: 0, giftTime: 30 },
  { id: 'b', commoditySpecification: '360', giftType: 1, giftTime: 7 },
  { id: 'c', commoditySpecification: '1080', giftType: 2, giftTime: 15 },
];

const diamonds = () => screen.getByTestId('offer-diamonds');
const gift = () => screen.getByTestId('offer-gift');

/** Queues the offer over the shell and returns once its list has been answered and applied. */
async function show() {
  const view = renderScreen(<div>shell</div>, { below: null });
  // The spy has to be in place before the alert is queued, because the alert asks for its list as
  // it starts.
  const asked = vi.spyOn(BalanceService, 'firstRechargeList');
  act(() =>
    AlertManager._getInstance().checkAlert([
      new AlertManagerModel(<FirstRechargeAlertVC />, 0.5, true, 'FirstRechargeAlertVC'),
    ]),
  );
  await answered(asked);
  asked.mockRestore();
  return view;
}

afterEach(() => act(() => AlertManager._getInstance().clear()));

describe('FirstRechargeAlertVC', () => {
  it('asks for the offers once, of the first-charge kind', async () => {
    offers(THREE);
    await show();
    // Comparing the whole list of bodies proves two things at once: a single request was sent, and
    // what it carried.
    expect(testBackend.exchanges(Endpoints.firstRechargeList).map((e) => e.body)).toEqual([{ that_end: 1 }]);
  });

  it("shows the chosen tab's diamonds and gift", async () => {
    offers(THREE);
    await show();
    expect(screen.getByRole('tab', { name: '1元' })).toHaveAttribute('aria-selected', 'true');
    expect(diamonds()).toHaveTextContent('60钻石');
    expect(gift()).toHaveTextContent('免费体验30分钟');
    fireEvent.click(screen.getByRole('tab', { name: '6元' }));
    expect(diamonds()).toHaveTextContent('360钻石');
    expect(gift()).toHaveTextContent('黄金会员7天体验卡');
    expect(within(gift()).getByRole('presentation', { hidden: true })).toHaveAttribute(
      'src',
      'assets/images/huangjin_vip_icon.png',
    );
  });

  it('with fewer than three offers an empty tab shows empty cards, and nothing fails', async () => {
    offers(THREE.slice(0, 2));
    await show();
    // The third tab has index 2, past the end of a two-entry list, so there is no offer to draw.
    fireEvent.click(screen.getByRole('tab', { name: '18元' }));
    expect(diamonds()).toBeEmptyDOMElement();
    expect(gift()).toBeEmptyDOMElement();
    fireEvent.click(screen.getByRole('tab', { name: '6元' }));
    expect(diamonds()).toHaveTextContent('360钻石');
  });

  it('an offer of another gift kind shows no gift picture and no text', async () => {
    // The offer itself exists, so its diamonds still show; only the gift card stays empty.
    offers([{ commoditySpecification: '60', giftType: 3, giftTime: 7 }]);
    await show();
    expect(gift()).toBeEmptyDOMElement();
    expect(diamonds()).toHaveTextContent('60钻石');
  });

  it.each([
    ['an empty list', () => offers([])],
    ['a failed request', () => fail(Endpoints.firstRechargeList)],
  ])('%s shows the artwork alone, which still closes', async (_case, reply) => {
    reply();
    await show();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByRole('button', { name: '立即充值' })).toBeNull();
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('one recharge page opens above it however quickly tapped; coming back finds it open on the same tab', async () => {
    offers(THREE);
    const { systemBack } = await show();
    fireEvent.click(screen.getByRole('tab', { name: '6元' }));
    // The recharge page asks for its packs; no member is signed in here.
    answer(Endpoints.rechargeList, {});
    const rechargePages = () => document.querySelectorAll('[data-screen="RechargeVC"]');
    // The second click comes before the new page can cover the button, so the button's own guard
    // has to drop it.
    twoClicksBeforeRender(screen.getByRole('button', { name: '立即充值' }));
    await waitFor(() => expect(rechargePages()).toHaveLength(1));
    await act(async () => systemBack());
    expect(rechargePages()).toHaveLength(0);
    // The offer stays mounted beneath the recharge page, which is why its chosen tab survives.
    expect(screen.getByRole('tab', { name: '6元' })).toHaveAttribute('aria-selected', 'true');
    // Back on the offer, its button opens the page again.
    answer(Endpoints.rechargeList, {});
    fireEvent.click(screen.getByRole('button', { name: '立即充值' }));
    await waitFor(() => expect(rechargePages()).toHaveLength(1));
    systemBack();
    // That back closed only the recharge page; the offer is still the one queued alert, and the
    // next back closes it.
    expect(AlertManager._getInstance().queue).toHaveLength(1);
    // The queue moves on once the closed dialog's handle has settled.
    await act(async () => systemBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(AlertManager._getInstance().queue).toHaveLength(0);
  });
});
