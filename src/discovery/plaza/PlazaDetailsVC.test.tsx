/*
 * Drives the post details screen against the test backend and checks both what is drawn and which
 * requests went out. The first group covers comments: paging, replies, anonymity, and sends that
 * are blocked or refused. The second covers the screen's exchange with the feed through
 * `plazaPostChanged`, and the emoji panel. Tests usually pick the seeded 13-comment post and open
 * it with `showDetails`, which returns once comment rows are present. Expected values come from
 * the backend's world, so they follow the seed.
 */
import { LocalKeys } from '@core/enums';
import type { DynamicBaseModelEntity } from '@core/model/records';
import { Endpoints } from '@core/request/endpoints';
import { LocalUtils } from '@core/storage/LocalUtils';
import type { Member } from '@devbackend/operator/members/slice';
import { DEMO_MEMBER, DEMO_TOKEN } from '@devbackend/operator/seed';
import type { World } from '@devbackend/operator/world';
import { testBackend } from '@devbackend/testing';
import { pullUp } from '@testing/pull';
import { renderScreen } from '@testing/renderScreen';
import { answer } from '@testing/serviceReplies';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlazaDetailsVC } from './PlazaDetailsVC';
import { plazaPostChanged } from './plazaPosts';

// The loader answers with the address it was given, so no test waits for a real picture.
vi.mock('@kit/pictureLoader', () => ({ resolvePicture: vi.fn(async (url: string) => url) }));

/**
 * A function and not a constant, so that each use reads the world the backend holds at that
 * moment.
 */
const world = () => testBackend.world as World;
const commentsOf = (tid: string) => world().comments.filter((c) => c.postId === tid);
/** The seeded post with the long thread: 13 comments. */
const threadPost = () => {
  // Thirteen is what the paging test rests on: one full page of 10 and a short one of 3.
  const post = world().posts.find((p) => commentsOf(p.id).length === 13);
  if (!post) throw new Error('no long thread in the seed');
  return post;
};
/** In the backend's order: newest first. */
const ordered = (tid: string) =>
  commentsOf(tid).toSorted((a, b) => b.at - a.at || Number(b.id) - Number(a.id));
const member = (id: string) => world().members.get(id) as Member;
/**
 * The query variant gives an empty array where the get variant would throw, so counts can be
 * checked before rows exist.
 */
const rows = () => screen.queryAllByTestId('comment-row');
const field = () => screen.getByRole('textbox', { name: '评论' }) as HTMLTextAreaElement;
const commentBodies = () => testBackend.exchanges(Endpoints.commentDynamic).map((e) => e.body);

/**
 * Waits for comment rows only, so the post needs at least one comment. The post's cell may still
 * be absent on return; tests that need it wait for it themselves.
 */
async function showDetails(tid: string) {
  renderScreen(<PlazaDetailsVC tid={tid} />);
  await waitFor(() => expect(rows().length).toBeGreaterThan(0));
}

// Signs the demo member in before each test: the token for requests, and the stored user record
// for the app's own idea of who is signed in.
beforeEach(() => {
  void LocalUtils.setLocalStorage(LocalKeys.token, DEMO_TOKEN);
  void LocalUtils.setLocalStorage(LocalKeys.userInfo, JSON.stringify({ user: { id: DEMO_MEMBER } }));
});

describe('PlazaDetailsVC comments', () => {
  it('shows the post through its cell and pages the comments 10 at a time, newest first', async () => {
    const post = threadPost();
    await showDetails(post.id);
    expect(await screen.findByTestId('plaza-cell')).toHaveTextContent(post.content);
    expect(rows()).toHaveLength(10);
    // The second page brings only 3 of 10 rows, which ends the list and brings up the closing
    // text.
    pullUp();
    await screen.findByText('没有更多数据了!');
    expect(rows()).toHaveLength(13);
    expect(rows().map((r) => r.textContent)).toEqual(
      ordered(post.id).map((c) => expect.stringContaining(c.content)),
    );
    // Pages count from 0, and the exact list also proves that no third page was asked for.
    expect(testBackend.exchanges(Endpoints.dynamicCommentList).map((e) => e.body)).toEqual([
      { tid: post.id, page: 0 },
      { tid: post.id, page: 1 },
    ]);
  });

  it('asks for the post first, then for comment page 0', async () => {
    const post = threadPost();
    await showDetails(post.id);
    const asked = testBackend
      .exchanges()
      .map((e) => e.path)
      .filter((path) => path === Endpoints.dynamicDetail || path === Endpoints.dynamicCommentList);
    // Comparing the whole filtered list checks the order and also that each of the two was asked
    // for once.
    expect(asked).toEqual([Endpoints.dynamicDetail, Endpoints.dynamicCommentList]);
  });

  it('a post that cannot be loaded leaves the cell out, while its comments still load', async () => {
    const post = threadPost();
    // Only the detail request is made to fail; the comment list still gets its normal answer.
    answer(Endpoints.dynamicDetail, null, 404, '动态不存在或已删除');
    await showDetails(post.id);
    expect(await screen.findByText('动态不存在或已删除')).toBeInTheDocument();
    expect(screen.queryByTestId('plaza-cell')).toBeNull();
    expect(rows()).toHaveLength(10);
  });

  it('a reply names the member answered with "@" at the top; with the keyboard open a tap only closes it', async () => {
    const user = userEvent.setup();
    const post = threadPost();
    await showDetails(post.id);
    // The screen shows rows in the backend's order, so an index in `ordered` is also the row's
    // index. Anonymous comments are skipped because they refuse a reply.
    const index = ordered(post.id).findIndex((c) => !c.anonymous);
    const answered = ordered(post.id)[index];
    const target = rows()[index] as HTMLElement;

    // With the field focused, the first tap on a row may only take the focus away and must leave
    // the reply target empty. The second tap starts without focus, so it chooses the target and
    // focuses the field.
    await user.click(field());
    await user.click(target);
    expect(field()).not.toHaveFocus();
    expect(field().closest('[data-reply-to]')).toHaveAttribute('data-reply-to', '');
    await user.click(target);
    expect(field()).toHaveFocus();

    await user.type(field(), '我也想去{Enter}');
    expect(await screen.findByText('评论成功!')).toBeInTheDocument();
    // A comment just sent stands above the loaded pages, so it is the first row without a reload.
    const first = rows()[0] as HTMLElement;
    expect(first).toHaveTextContent(`@${member(answered?.userId ?? '').nickName}我也想去`);
    expect(field()).toHaveValue('');
    expect(commentBodies()).toEqual([
      {
        atContent: answered?.content,
        atUser: answered?.userId,
        content: '我也想去',
        tid: post.id,
        type: '0',
      },
    ]);
    // The target is gone after a send: the next comment is on the post itself.
    await user.type(field(), '再来一条{Enter}');
    await waitFor(() => expect(commentBodies()).toHaveLength(2));
    expect(commentBodies()[1]).toMatchObject({ atContent: null, atUser: null, content: '再来一条' });
  });

  it('an anonymous comment shows the mystery member and cannot be answered', async () => {
    const user = userEvent.setup();
    // 86,400,000 ms is 24 hours, so the membership is valid throughout the test and the backend
    // accepts the anonymous comment.
    member(DEMO_MEMBER).svipUntil = Date.now() + 86_400_000;
    const post = threadPost();
    await showDetails(post.id);
    await user.click(screen.getByRole('switch', { name: '匿名' }));
    await user.type(field(), '悄悄说{Enter}');
    await screen.findByText('评论成功!');
    const first = rows()[0] as HTMLElement;
    expect(first).toHaveTextContent('神秘人');
    expect(first.querySelector('img')?.getAttribute('src')).toContain('mysterious_avator_icon.png');
    expect(commentBodies()[0]).toMatchObject({ type: '1', content: '悄悄说' });
    // The flag stays on for the next comment.
    expect(screen.getByRole('switch', { name: '匿名' })).toHaveAttribute('aria-checked', 'true');

    await user.click(first);
    expect(await screen.findByText('无法回复匿名评论!')).toBeInTheDocument();
    expect(field()).not.toHaveFocus();
  });

  it('sends nothing for spaces only, and one comment however often the send key is pressed', async () => {
    const user = userEvent.setup();
    const post = threadPost();
    await showDetails(post.id);
    // Enter reaches the send handler, which returns before any request and leaves the spaces in
    // the field.
    await user.type(field(), '   {Enter}');
    expect(commentBodies()).toEqual([]);
    expect(field()).toHaveValue('   ');

    await user.clear(field());
    await user.type(field(), '好美呀');
    // The three presses follow each other with no await between them, so the first request is
    // still open when the second and third arrive.
    fireEvent.keyDown(field(), { key: 'Enter' });
    fireEvent.keyDown(field(), { key: 'Enter' });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await screen.findByText('评论成功!');
    expect(commentBodies()).toHaveLength(1);
    // The 13 seeded comments plus one: the backend stored a single comment too.
    expect(commentsOf(post.id)).toHaveLength(14);
  });

  it('a refused comment keeps its text and changes nothing', async () => {
    const user = userEvent.setup();
    const post = threadPost();
    await showDetails(post.id);
    // The demo member holds no black-gold membership, so the backend refuses anonymity.
    await user.click(screen.getByRole('switch', { name: '匿名' }));
    await user.type(field(), '悄悄说{Enter}');
    expect(await screen.findByText('开通黑金会员即可匿名评论')).toBeInTheDocument();
    expect(field()).toHaveValue('悄悄说');
    // Still the one loaded page of 10, so the refused comment was not added as a row.
    expect(rows()).toHaveLength(10);
  });
});

describe('PlazaDetailsVC and the feed', () => {
  it.each([
    ['a counted post', '12', '13'],
    ['a post without a count', undefined, '1'],
  ])('a comment on %s fires a new record with the count one higher', async (_case, comments, expected) => {
    const user = userEvent.setup();
    const post = threadPost();
    // The detail reply is built by hand to control the count, which travels as text. An undefined
    // `comments` disappears from JSON, which gives the case of a post without a count: it is taken
    // as 0 and becomes "1".
    answer(Endpoints.dynamicDetail, { id: post.id, content: post.content, type: 0, comments });
    const fired: DynamicBaseModelEntity[] = [];
    // The listener is removed in `finally`, so a failed expectation does not leave it on the
    // shared bus for later tests.
    const stop = plazaPostChanged.listen((p) => fired.push(p));
    try {
      await showDetails(post.id);
      await screen.findByTestId('plaza-cell');
      await user.type(field(), '赞一个{Enter}');
      await waitFor(() => expect(fired).toHaveLength(1));
      expect(fired[0]?.id).toBe(post.id);
      expect(fired[0]?.comments).toBe(expected);
      expect(screen.getByTestId('plaza-cell')).toHaveTextContent(expected);
    } finally {
      stop();
    }
  });

  it('takes a changed post from the bus, and only its own', async () => {
    const post = threadPost();
    await showDetails(post.id);
    const cell = await screen.findByTestId('plaza-cell');
    // The import at the top is type-only and gone at run time; building records needs the class
    // itself.
    const { DynamicBaseModelEntity } = await import('@core/model/records');
    // The foreign post is fired first. Once the second one shows, the first has already been
    // delivered, so its absence below means it was ignored and not merely late.
    plazaPostChanged.fire(DynamicBaseModelEntity.fromJson({ id: 'other', content: '别的动态' }));
    plazaPostChanged.fire(DynamicBaseModelEntity.fromJson({ id: post.id, content: '改过的动态' }));
    await waitFor(() => expect(cell).toHaveTextContent('改过的动态'));
    expect(screen.queryByText('别的动态')).toBeNull();
  });

  it("the post cell's comment button drops the reply target and focuses the field", async () => {
    const user = userEvent.setup();
    const post = threadPost();
    await showDetails(post.id);
    // Picks a row that accepts a reply, since an anonymous one would only show a toast.
    const target = rows().find((r) => !within(r).queryByText('神秘人')) as HTMLElement;
    await user.click(target);
    expect(field().closest('[data-reply-to]')?.getAttribute('data-reply-to')).not.toBe('');
    // Choosing the target focused the field; it is blurred here so that the focus checked below
    // can only come from the cell's button.
    field().blur();
    await user.click(within(await screen.findByTestId('plaza-cell')).getByRole('button', { name: '评论' }));
    expect(field()).toHaveFocus();
    expect(field().closest('[data-reply-to]')).toHaveAttribute('data-reply-to', '');
  });

  it('the emoji icon opens the panel, which writes at the cursor; focusing the field closes it', async () => {
    const user = userEvent.setup();
    await showDetails(threadPost().id);
    // Sets the whole text at once and then places the cursor between the two characters, so an
    // emoji added at the end instead of at the cursor would fail the check.
    fireEvent.change(field(), { target: { value: '好美' } });
    field().setSelectionRange(1, 1);
    await user.click(screen.getByAltText('表情'));
    expect(await screen.findByTestId('emoji-panel')).toBeInTheDocument();
    expect(screen.getByText('没有最近记录')).toBeInTheDocument();
    const tabs = await waitFor(() => {
      const all = screen.getAllByRole('tab');
      expect(all.length).toBeGreaterThan(5);
      return all;
    });
    // The panel opens on the recent emojis, which are still empty, so an emoji has to be taken
    // from the next tab.
    fireEvent.click(tabs[1] as HTMLElement);
    const panel = within(screen.getByTestId('emoji-panel'));
    const emoji = panel.getAllByRole('button').find((b) => b.getAttribute('role') !== 'tab') as HTMLElement;
    fireEvent.click(emoji);
    expect(field()).toHaveValue(`好${emoji.textContent}美`);
    // Focus entering the field sets the panel's height to 0, which takes the panel out of the
    // tree.
    await user.click(field());
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
  });
});
