/*
 * Drives the gift sheet as a user would, by tapping gifts, tabs and the send button, and checks
 * what its opener receives. Each case opens the sheet over a plain screen with a recording onSend,
 * which also notes the labelled dialogs still open at that moment. That is how the order, close
 * first and then send, is tested. The remaining cases cover the separate selection on each page,
 * the stored diamond count and a fresh state on every opening.
 */
import { LocalKeys } from '@core/enums';
import { GiftInfoModelEntity } from '@core/model/records';
import { Nav, navStack } from '@core/nav';
import { LocalUtils } from '@core/storage/LocalUtils';
import { resetPictureLoaderForTests } from '@kit/pictureLoader';
import { renderScreen } from '@testing/renderScreen';
import { until } from '@testing/time';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomGiftPagerAlert } from './BottomGiftPagerAlert';

const gift = (id: string, giftName: string | null, giftPrice = 10) =>
  GiftInfoModelEntity.fromJson({ id, giftName, giftPrice, giftUrl: `http://backend.test/${id}.png` });
/**
 * The third gift has no name, so its button reads only as its price, 10. The send cases find it by
 * that text and expect it to be refused.
 */
const HOT = [gift('h1', '玫瑰', 1), gift('h2', '爱心', 5), gift('h3', null)];
const EXCLUSIVE = [gift('e1', '专属玫瑰', 66), gift('e2', '星空之心', 131)];

// The pictures' disk cache is not what these tests are about.
beforeEach(() => resetPictureLoaderForTests(() => Promise.reject(new Error('no cache here'))));

function open(giftLists = [HOT, EXCLUSIVE]) {
  const view = renderScreen(<div>chat room</div>);
  const sheetOpenWhenSent: string[][] = [];
  const onSend = vi.fn(() => {
    // Entries without a label are left out, so an empty inner list means that no labelled sheet
    // was open when onSend ran.
    sheetOpenWhenSent.push(navStack.snapshot.flatMap((e) => (e.options.label ? [e.options.label] : [])));
  });
  act(() => {
    Nav.sheet(<BottomGiftPagerAlert giftLists={giftLists} onSend={onSend} />, { label: 'gifts' });
  });
  return { view, onSend, sheetOpenWhenSent };
}

const panel = () => within(screen.getByTestId('gift-pager'));
/**
 * Cells of both pages are in the document at once, so a pattern must fit just one of them: /^玫瑰/
 * is anchored because 专属玫瑰 contains the same word.
 */
const tapGift = (name: RegExp) => fireEvent.click(panel().getByRole('button', { name }));
/**
 * A name given as a string has to match in full, so '6' does not also find the 66 tab.
 */
const tapTab = (name: string) => fireEvent.click(panel().getByRole('tab', { name }));
const send = () => fireEvent.click(panel().getByRole('button', { name: '发送' }));

describe('BottomGiftPagerAlert', () => {
  type Step = ['gift', RegExp] | ['tab', string];
  // Each row lists taps in order, then the gift id and quantity expected, or null when the sheet
  // must refuse. Only the page shown at the time of sending counts: 爱心 chosen on the hot page is
  // not sent while the exclusive page shows without a choice of its own, but it is sent again
  // after going back.
  it.each<[string, Step[], [string, number] | null]>([
    ['nothing selected', [], null],
    [
      'a hot gift, then the exclusive page shown',
      [
        ['gift', /爱心/],
        ['tab', '专属'],
      ],
      null,
    ],
    ['a gift without a name', [['gift', /^\s*10$/]], null],
    ['a hot gift', [['gift', /爱心/]], ['h2', 1]],
    [
      'one on each page, the exclusive shown',
      [
        ['gift', /爱心/],
        ['tab', '专属'],
        ['gift', /星空之心/],
      ],
      ['e2', 1],
    ],
    [
      'one on each page, back to the hot page',
      [
        ['gift', /爱心/],
        ['tab', '专属'],
        ['gift', /星空/],
        ['tab', '热门'],
      ],
      ['h2', 1],
    ],
    [
      'a second gift on the same page replaces the first',
      [
        ['gift', /^玫瑰/],
        ['gift', /爱心/],
      ],
      ['h2', 1],
    ],
    [
      'quantity 66',
      [
        ['tab', '66'],
        ['gift', /爱心/],
      ],
      ['h2', 66],
    ],
    [
      'quantity 6',
      [
        ['gift', /^玫瑰/],
        ['tab', '6'],
      ],
      ['h1', 6],
    ],
  ])('%s', async (_case, steps, expected) => {
    const { view, onSend, sheetOpenWhenSent } = open();
    for (const [kind, what] of steps) {
      if (kind === 'gift') tapGift(what);
      else tapTab(what);
    }
    send();
    if (expected === null) {
      await until(() => expect(screen.getByText('请选择礼物')).toBeInTheDocument());
      // A refusal leaves the sheet open, so the user can still choose a gift.
      expect(view.dialogs()).toEqual(['gifts']);
      expect(onSend).not.toHaveBeenCalled();
      return;
    }
    const [id, quantity] = expected;
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(onSend.mock.calls[0]).toEqual([expect.objectContaining({ id }), quantity]);
    // One inner list for the one call, and it is empty: the sheet had already left the stack when
    // onSend ran.
    expect(sheetOpenWhenSent).toEqual([[]]);
  });

  it('each page keeps its own selection while the member swipes between them', () => {
    open();
    tapGift(/爱心/);
    tapTab('专属');
    tapGift(/专属玫瑰/);
    tapTab('热门');
    expect(panel().getByRole('button', { name: /爱心/ })).toHaveAttribute('aria-pressed', 'true');
    expect(panel().getByRole('button', { name: /专属玫瑰/ })).toHaveAttribute('aria-pressed', 'true');
    // Two pressed cells, one on each page; choosing on the second page must not clear the first.
    expect(panel().getAllByRole('button', { pressed: true })).toHaveLength(2);
  });

  it('shows the stored diamonds; "+" closes the sheet, then the recharge screen opens', async () => {
    // The profile has to be stored before the sheet opens, because the sheet reads the diamonds
    // once, when it mounts.
    await LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify({ userEntity: { diamond: 451 } }));
    const { view } = open();
    expect(screen.getByTestId('gift-diamond')).toHaveTextContent('451');
    fireEvent.click(panel().getByRole('button', { name: '充值' }));
    // The sheet is gone right after the click, while the recharge screen loads lazily and
    // therefore has to be waited for.
    expect(view.dialogs()).toEqual([]);
    await waitFor(() => expect(document.querySelector('[data-screen="RechargeVC"]')).not.toBeNull());
  });

  it('an empty list shows an empty page; each opening starts afresh', () => {
    const { view } = open([[], EXCLUSIVE]);
    const cells = () => screen.getByTestId('gift-pager').querySelectorAll('[aria-pressed]');
    // A cell's text is its name followed directly by its price, hence 专属玫瑰66. The empty hot list
    // adds no cells.
    expect([...cells()].map((c) => c.textContent)).toEqual(['专属玫瑰66', '星空之心131']);
    tapTab('专属');
    tapGift(/星空之心/);
    // Going back removes the sheet, so the next opening mounts a new one whose page, quantity and
    // selections start from their initial values.
    view.systemBack();
    act(() => {
      Nav.sheet(<BottomGiftPagerAlert giftLists={[HOT, EXCLUSIVE]} onSend={() => undefined} />);
    });
    expect(panel().getByRole('tab', { name: '热门' })).toHaveAttribute('aria-selected', 'true');
    expect(panel().getByRole('tab', { name: '1' })).toHaveAttribute('aria-selected', 'true');
    // Three hot gifts and two exclusive ones, all in the document although one page is shown.
    expect(cells()).toHaveLength(5);
    expect(panel().queryAllByRole('button', { pressed: true })).toHaveLength(0);
  });
});
