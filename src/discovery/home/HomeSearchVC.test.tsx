/*
 * Describes the search screen through its text field and the rows it is expected to list. Replies
 * are set up per test, and the recorded requests show exactly what text was submitted. The second
 * group runs on a fake clock so that two searches can overlap with replies arriving in reverse
 * order.
 */
import { LocalKeys } from '@core/enums';
import { Endpoints } from '@core/request/endpoints';
import { HomeService } from '@core/request/services/HomeService';
import { LocalUtils } from '@core/storage/LocalUtils';
import { DEMO_HOST, DEMO_TOKEN } from '@devbackend/operator/seed';
import { renderScreen } from '@testing/renderScreen';
import { answerWith, fail, sent } from '@testing/serviceReplies';
import { advance, fakeClock, until } from '@testing/time';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeSearchVC } from './HomeSearchVC';

vi.mock('@kit/pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));

const field = () => screen.getByLabelText('搜索昵称/ID') as HTMLInputElement;
/**
 * The queryAll form gives an empty array when there are no rows, which lets the failed search
 * compare against one instead of throwing.
 */
const rows = () => screen.queryAllByTestId('home-row').map((r) => r.getAttribute('data-user-id'));

/**
 * Typing alone is not a submission; the Enter key that follows the change is what should start the
 * search.
 */
function search(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.keyDown(field(), { key: 'Enter' });
}

beforeEach(() => {
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
});

describe('HomeSearchVC', () => {
  it('submits the text as typed and shows the members found as rows, in the order received', async () => {
    renderScreen(<HomeSearchVC />);
    expect(field()).toHaveAttribute('placeholder', '搜索昵称/ID');
    search(` ${DEMO_HOST}`);
    await until(() => expect(rows()).toEqual([DEMO_HOST]));
    // The leading space has to reach the backend, so the text must not be trimmed on the way.
    expect(sent(Endpoints.searchRequest)).toEqual([`POST {"content":" ${DEMO_HOST}"}`]);

    // The ids are unsorted and 3 occurs twice, so sorting or removing duplicates would both fail
    // the comparison. The empty text that triggers this reply must be submitted like any other.
    answerWith(Endpoints.searchRequest, [{ id: '3' }, { id: '1' }, { id: '3' }], {});
    search('');
    await until(() => expect(rows()).toEqual(['3', '1', '3']));
    expect(sent(Endpoints.searchRequest).at(-1)).toBe('POST {"content":""}');
  });

  it('a failed search empties the list', async () => {
    renderScreen(<HomeSearchVC />);
    search(DEMO_HOST);
    // The list is filled first, so that its emptiness after the failure is a real change and not
    // the initial state.
    await until(() => expect(rows()).toEqual([DEMO_HOST]));
    fail(Endpoints.searchRequest);
    search(DEMO_HOST);
    await until(() => expect(rows()).toEqual([]));
  });

  it('"取消" closes the screen', () => {
    const view = renderScreen(<HomeSearchVC />);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // One entry remaining on the stack, with its text 'below' visible, shows that only the search
    // screen was closed.
    expect(view.navStack.snapshot).toHaveLength(1);
    expect(screen.getByText('below')).toBeInTheDocument();
  });
});

describe('overlapping searches', () => {
  fakeClock();
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('show the reply to the latest search only, whichever arrives last', async () => {
    // The first search is answered after 800 ms and the second after 100 ms, so the older reply
    // arrives last and would overwrite the newer rows if it were applied.
    answerWith(Endpoints.searchRequest, [{ id: 'slow' }], { delayMs: 800 });
    answerWith(Endpoints.searchRequest, [{ id: 'fast' }], { delayMs: 100 });
    // The spy has no replacement behaviour, so calls go through to the real service; it is there
    // to keep their promises for the check at the end.
    const spy = vi.spyOn(HomeService, 'searchRequest');
    renderScreen(<HomeSearchVC />);
    search('a');
    // Waiting for the first request to go out before searching again ties the slow reply to 'a'
    // and the fast one to 'ab'.
    await until(() => expect(sent(Endpoints.searchRequest)).toHaveLength(1));
    search('ab');
    await until(() => expect(sent(Endpoints.searchRequest)).toHaveLength(2));
    await advance(100);
    await until(() => expect(rows()).toEqual(['fast']));
    await advance(1000);
    // The first search's reply has come back by now, and changed nothing.
    await act(async () => {
      // Awaits the first call's own promise, proving that its one member did arrive. Without this,
      // the final check would also pass if the slow reply were still pending.
      expect(await spy.mock.results[0]?.value).toHaveLength(1);
    });
    expect(rows()).toEqual(['fast']);
  });
});
