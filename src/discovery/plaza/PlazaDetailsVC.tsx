/*
 * Shows one post with its paged comments and the bar for writing one. The post loads on its own,
 * so the comments appear even if it fails. Comments sent here are kept apart from the loaded pages
 * and merged for display, without duplicates. The post is also kept in step over
 * `plazaPostChanged`: the screen takes in changes to its own post and fires a new record after a
 * successful comment. Refs hold the values that handlers must read fresh after an await or between
 * two renders.
 */
import { T } from '@core/model/Descriptor';
import { jsonConvert } from '@core/model/JsonConvert';
import { DynamicBaseModelEntity, type DynamicCommentBaseModelEntity } from '@core/model/records';
import { lazyScreen, Nav, useAlive, useNavHandle, useStartHook } from '@core/nav';
import { DynamicService } from '@core/request/services/DynamicService';
import { AppBar } from '@kit/AppBar';
import { BareButton } from '@kit/BareButton';
import { DefaultsUtils } from '@kit/DefaultsUtils';
import { EmojiPanel, withEmojiAtCursor } from '@kit/EmojiPanel';
import { ImageUtils } from '@kit/ImageUtils';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import { PagedList } from '@kit/refresh/PagedList';
import { usePagedList } from '@kit/refresh/usePagedList';
import { ThemeTextField } from '@kit/ThemeTextField';
import { ToastUtils } from '@kit/ToastUtils';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { useEffect, useRef, useState } from 'react';
import styles from './PlazaDetailsVC.module.css';
import { PlazaItemCell } from './PlazaItemCell';
import { plazaPostChanged } from './plazaPosts';

const UserDetailPageVC = lazyScreen(() => import('@discovery/UserDetailPageVC'), 'UserDetailPageVC');

const PAGE_SIZE = 10;
const EMOJI_PANEL_HEIGHT = 250;

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** A copy of the post with its comment count one higher; lists replace records, never change them. */
function withOneMoreComment(post: DynamicBaseModelEntity): DynamicBaseModelEntity {
  // The JSON round trip yields a separate record, so holders of the old one don't see its count
  // move.
  const next = DynamicBaseModelEntity.fromJson(post.toJson());
  // The count is stored as text: "12" becomes "13". A missing count, or one the converter returns
  // null for, is taken as 0 and becomes "1".
  next.comments = String((jsonConvert.convert(T.int, post.comments ?? '0') ?? 0) + 1);
  return next;
}

/** One post above its paged comments, with the comment bar, replies, anonymity and emoji. */
export function PlazaDetailsVC({ tid }: { tid: string }) {
  const handle = useNavHandle();
  const alive = useAlive();
  const [_post, setPost] = useState<DynamicBaseModelEntity | null>(null);
  // Comments sent from this screen, above the loaded pages until a page 0 brings them.
  const [_sent, setSent] = useState<DynamicCommentBaseModelEntity[]>([]);
  const [_text, setText] = useState('');
  const [_anonymous, setAnonymous] = useState(false);
  const [_replyTarget, setReplyTarget] = useState<DynamicCommentBaseModelEntity | null>(null);
  // Doubles as the open flag: 0 means the panel is closed and not rendered.
  const [_emojiKeyboardHeight, setEmojiKeyboardHeight] = useState(0);
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Mirrors `_text` so that sending and emoji insertion read the latest text, even from a handler
  // created in an earlier render.
  const textRef = useRef('');
  const postRef = useRef<DynamicBaseModelEntity | null>(null);
  // Refreshed on every render, so a send that has awaited its reply counts up from the current
  // post and not from the one it started with.
  postRef.current = _post;
  // A ref takes effect at once; state would still read false for a second key press handled before
  // the next render.
  const sending = useRef(false);
  // Whether the field had the focus when the current tap began, before the app's tap-outside blurred it.
  const focusedAtTap = useRef(false);

  // Declared before the comment list, whose own start asks for page 0: the post goes first.
  useStartHook(() => {
    void _loadDetails();
  });

  const comments = usePagedList<DynamicCommentBaseModelEntity>({
    pageSize: PAGE_SIZE,
    load: (page) => _loadComments(page),
  });

  useEffect(
    () =>
      plazaPostChanged.listen((post) => {
        // The record this screen fires itself also arrives here; it is the object already set, so
        // nothing changes.
        if (post.id === tid) setPost(post);
      }),
    [tid],
  );

  useEffect(() => {
    const note = () => {
      focusedAtTap.current = field.current !== null && document.activeElement === field.current;
    };
    // The capture phase on the window runs before handlers further down the tree, so the focus is
    // noted before they can move it. Removal must pass the same `true`, or the listener would
    // stay.
    window.addEventListener('pointerdown', note, true);
    return () => window.removeEventListener('pointerdown', note, true);
  }, []);

  async function _loadDetails() {
    const post = await DynamicService.dynamicDetail(tid);
    // Without a post the state stays null and the cell is left out.
    if (post && alive()) setPost(post);
  }

  async function _loadComments(page: number): Promise<DynamicCommentBaseModelEntity[]> {
    const rows = await DynamicService.dynamicCommentList(tid, page);
    // Drops the sent comments that page 0 now contains and keeps the rest on top: with 51 and 50
    // sent and only 50 in the page, 51 stays. The updater form works on the latest list, so a
    // comment sent while the page was loading is not lost.
    if (page === 0 && alive()) setSent((sent) => sent.filter((c) => !rows.some((r) => r.id === c.id)));
    return rows;
  }

  function _setText(text: string) {
    textRef.current = text;
    setText(text);
  }

  function _insertEmoji(emoji: string) {
    _setText(withEmojiAtCursor(field.current, textRef.current, emoji));
  }

  function _emojiKeyboardState() {
    setEmojiKeyboardHeight((height) => (height <= 0 ? EMOJI_PANEL_HEIGHT : 0));
  }

  function _onComment() {
    // The button on the post means a comment on the post itself, so an earlier reply target must
    // not linger.
    setReplyTarget(null);
    field.current?.focus();
  }

  function _chooseReplyTarget(comment: DynamicCommentBaseModelEntity) {
    // Type 1 marks an anonymous comment, and it is turned away before the focus or the current
    // target is touched.
    if (comment.type === 1) {
      ToastUtils.showToast('无法回复匿名评论!');
      return;
    }
    // The noted focus covers a field already blurred by this tap, the live check one that still
    // has it. Either way the tap only closes the keyboard and the reply target stays as it was.
    if (focusedAtTap.current || document.activeElement === field.current) {
      field.current?.blur();
      return;
    }
    setReplyTarget(comment);
    field.current?.focus();
  }

  async function _sendComments() {
    // Trimming serves the test only; the text is sent with its spaces as typed.
    const content = textRef.current;
    // A text of spaces only is no comment; a send under way takes no second one.
    if (content.trim() === '' || sending.current) return;
    sending.current = true;
    // Held for the whole send, so the name added to the new row belongs to the comment that was
    // answered, even if another row is tapped meanwhile.
    const target = _replyTarget;
    const reply = await DynamicService.commentDynamic(
      target?.content ?? null,
      target?.userId ?? null,
      content,
      tid,
      _anonymous,
    ).finally(() => {
      // Cleared on failure as well, otherwise one failed request would block further sends.
      sending.current = false;
    });
    // Without a reply the text and the reply target stay, so the member can send again.
    if (!reply || !alive()) return;
    const comment = reply.replayModel;
    _setText('');
    // The row draws its "@" from `atNickName`, which is filled in here from the chosen target;
    // null on a plain comment leaves the "@" out.
    comment.atNickName = target?.nickName ?? null;
    setSent((sent) => [comment, ...sent]);
    // With no post loaded there is no count to raise; the comment is still shown and announced.
    const post = postRef.current;
    if (post) {
      const next = withOneMoreComment(post);
      setPost(next);
      plazaPostChanged.fire(next);
    }
    ToastUtils.showToast('评论成功!');
    setReplyTarget(null);
  }

  const me = UserInfoUtils.userInfo;
  const myAvatar = (me.user ?? me.userEntity)?.avatar ?? '';
  const sentIds = new Set(_sent.map((c) => c.id));
  // Page 0 clears sent comments from `_sent`, but a later page may bring one too: a new comment
  // can push rows down. Loaded rows with the id of a sent one are therefore hidden here. Rows
  // without an id cannot be matched and are kept.
  const shownComments = [..._sent, ...comments.rows.filter((c) => c.id === null || !sentIds.has(c.id))];

  return (
    <div data-screen="PlazaDetailsVC" className={styles.page}>
      <AppBar title="动态详情" onBack={() => handle.close()} />
      <div className={styles.body}>
        <div className={styles.scroll}>
          <PagedList
            list={{ ...comments, rows: shownComments }}
            rowKey={(c, i) => c.id ?? `comment-${i}`}
            header={
              <>
                {_post ? <PlazaItemCell model={_post} showAuthor onComment={_onComment} /> : null}
                <div className={styles.divider} />
              </>
            }
            renderRow={(c) => <CommentItem comment={c} onTap={() => _chooseReplyTarget(c)} />}
          />
        </div>
        <div className={styles.inputBar}>
          <div className={styles.inputBox}>
            <NetworkImageWidget url={myAvatar} width={30} height={30} className={styles.myAvatar} />
            <div
              className={styles.field}
              onFocus={() => setEmojiKeyboardHeight(0)}
              data-reply-to={_replyTarget?.id ?? ''}
            >
              <ThemeTextField
                value={_text}
                onChanged={_setText}
                focusNode={field}
                hintText="说点什么..."
                minLines={1}
                maxLines={5}
                fontSize={14}
                fontWeight="bold"
                textColor={0xff000000}
                keyboardType="multiline"
                textInputAction="send"
                leadingSpace={12}
                trailingSpace={15}
                aria-label="评论"
                suffix={
                  <img className={styles.emojiIcon} src={asset('assets/images/emoji_icon.png')} alt="表情" />
                }
                onSuffixTap={_emojiKeyboardState}
                onSubmitted={() => void _sendComments()}
              />
            </div>
          </div>
          <BareButton
            className={styles.anonymous}
            role="switch"
            aria-checked={_anonymous}
            onClick={() => setAnonymous((on) => !on)}
          >
            <img
              className={styles.anonymousIcon}
              src={asset(
                ImageUtils.getImagePath(_anonymous ? 'protocol_selected_icon' : 'protocol_normal_icon'),
              )}
              alt=""
            />
            <span className={styles.anonymousText}>匿名</span>
          </BareButton>
        </div>
        <div className={styles.emoji} style={{ height: _emojiKeyboardHeight }}>
          {_emojiKeyboardHeight > 0 ? <EmojiPanel onSelect={_insertEmoji} /> : null}
        </div>
      </div>
    </div>
  );
}

/** One comment: the author (or "神秘人"), "@" the member answered, the text and its time. */
function CommentItem({ comment, onTap }: { comment: DynamicCommentBaseModelEntity; onTap: () => void }) {
  // Hides the author's avatar and name in the row; the text, the "@" and the time are drawn either
  // way.
  const anonymous = comment.type === 1;
  const atUser = comment.atUser ?? '';
  return (
    <div className={styles.comment} data-testid="comment-row" onClick={onTap}>
      {anonymous ? (
        <img
          className={styles.commentAvatar}
          src={asset('assets/images/mysterious_avator_icon.png')}
          alt=""
        />
      ) : (
        <NetworkImageWidget
          url={comment.avatar ?? ''}
          width={40}
          height={40}
          className={styles.commentAvatar}
        />
      )}
      <div className={styles.commentColumn}>
        <div className={styles.commentName}>{anonymous ? '神秘人' : (comment.nickName ?? '')}</div>
        <div className={styles.commentText}>
          {comment.atNickName ? (
            <span
              className={styles.at}
              onClick={(event) => {
                // The row's own tap would otherwise also choose this comment as the reply target
                // while the member page opens.
                event.stopPropagation();
                Nav.to(<UserDetailPageVC userId={atUser} />);
              }}
            >
              @{comment.atNickName}
            </span>
          ) : null}
          {comment.content ?? ''}
        </div>
        <div className={styles.commentTime}>{DefaultsUtils.timerAgoString(comment.createTime)}</div>
      </div>
      <div className={styles.commentLine} />
    </div>
  );
}
