import { handleSystemBack, Nav, NavHost } from '@core/nav';
import { Endpoints } from '@core/request/endpoints';
import { testBackend } from '@devbackend/testing';
import { AlertManager, AlertManagerModel } from '@kit/AlertManager';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirstRechargeAlertVC } from './FirstRechargeAlertVC';

const offers = (list: object[]) =>
  testBackend.force({
    path: Endpoints.firstRechargeList,
    status: 200,
    body: JSON.stringify({ code: 0, msg: '', data: list }),
  });
const THREE = [
  { id: 'a', commoditySpecification: '60', giftType: 0, giftTime: 30 },
  { id: 'b', commoditySpecification: '360', giftType: 1, giftTime: 7 },
  { id: 'c', commoditySpecification: '1080', giftType: 2, giftTime: 15 },
];

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
const diamonds = () => screen.getByTestId('offer-diamonds');
const gift = () => screen.getByTestId('offer-gift');

async function show() {
  act(() =>
    AlertManager._getInstance().checkAlert([
      new AlertManagerModel(<FirstRechargeAlertVC />, 0.5, true, 'FirstRechargeAlertVC'),
    ]),
  );
  await settle();
}

beforeEach(() => {
  act(() => {
    Nav.offAll(<div>shell</div>);
  });
  render(<NavHost />);
});

afterEach(() => act(() => AlertManager._getInstance().clear()));

describe('FirstRechargeAlertVC', () => {
  it('asks for the offers once, of the first-charge kind', async () => {
    offers(THREE);
    await show();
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
    fireEvent.click(screen.getByRole('tab', { name: '18元' }));
    expect(diamonds()).toBeEmptyDOMElement();
    expect(gift()).toBeEmptyDOMElement();
    fireEvent.click(screen.getByRole('tab', { name: '6元' }));
    expect(diamonds()).toHaveTextContent('360钻石');
  });

  it('an offer of another gift kind shows no gift picture and no text', async () => {
    offers([{ commoditySpecification: '60', giftType: 3, giftTime: 7 }]);
    await show();
    expect(gift()).toBeEmptyDOMElement();
    expect(diamonds()).toHaveTextContent('60钻石');
  });

  it.each([
    ['an empty list', () => offers([])],
    ['a failed request', () => testBackend.force({ path: Endpoints.firstRechargeList, status: 500 })],
  ])('%s shows the artwork alone, which still closes', async (_case, reply) => {
    reply();
    await show();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByRole('button', { name: '立即充值' })).toBeNull();
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the recharge page opens above it; coming back finds it open on the same tab', async () => {
    offers(THREE);
    await show();
    fireEvent.click(screen.getByRole('tab', { name: '6元' }));
    fireEvent.click(screen.getByRole('button', { name: '立即充值' }));
    expect(await screen.findByText('RechargeVC')).toBeInTheDocument();
    act(() => {
      handleSystemBack();
    });
    expect(screen.getByRole('tab', { name: '6元' })).toHaveAttribute('aria-selected', 'true');
    expect(AlertManager._getInstance().queue).toHaveLength(1);
    await act(async () => {
      handleSystemBack();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(AlertManager._getInstance().queue).toHaveLength(0);
  });
});
