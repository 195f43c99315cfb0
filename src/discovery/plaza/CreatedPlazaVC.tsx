/*
 * Lets a member write a post, arrange its pictures or single video, and publish it. The tiles are
 * the state from which the post's kind is derived, so kind and media cannot disagree. Picking,
 * deleting and sending are handlers that read refs rather than rendered values, because they may
 * go on after an await. Sending uploads the files first and publishes only when an address came
 * back for each; the page closes on success and otherwise keeps its content.
 */
import { DynamicType, ServiceType } from '@core/enums';
import { useAlive, useNavHandle } from '@core/nav';
import { DynamicService } from '@core/request/services/DynamicService';
import { FileService } from '@core/request/services/FileService';
import { AppBar } from '@kit/AppBar';
import { BareButton } from '@kit/BareButton';
import { ColorUtils } from '@kit/ColorUtils';
import { GradientButton } from '@kit/GradientButton';
import { GalleryMode, ImageUtils, isPickedImage, type PickedItem } from '@kit/ImageUtils';
import { ThemeTextField } from '@kit/ThemeTextField';
import { ToastUtils } from '@kit/ToastUtils';
import { useLocalPicture } from '@kit/useLocalPicture';
import { useRef, useState } from 'react';
import styles from './CreatedPlazaVC.module.css';

const MAX_TEXT = 1000;
const MAX_MEDIA = 9;

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** One tile of the grid: a picked item, or the add tile without one. */
class PlazaMediaModel {
  /**
   * Tiles are compared by reference when one is deleted, so each must stay the same object while
   * it is in the grid.
   */
  constructor(readonly media: PickedItem | null) {}
}

const addTile = () => new PlazaMediaModel(null);

/** The kind the tiles make: a video when one is there, pictures when any are, else text. */
function kindOf(tiles: readonly PlazaMediaModel[]): DynamicType {
  // Drops the add tile, so a grid holding nothing else counts as text.
  const media = tiles.flatMap((t) => (t.media ? [t.media] : []));
  if (media.length === 0) return DynamicType.text;
  return media.some((m) => !isPickedImage(m)) ? DynamicType.video : DynamicType.image;
}

/** Writing a post of up to 1000 characters with up to 9 pictures or one video, and publishing it. */
export function CreatedPlazaVC() {
  const handle = useNavHandle();
  const alive = useAlive();
  const [_text, setText] = useState('');
  const [_count, setCount] = useState(0);
  const [_tiles, setTiles] = useState<PlazaMediaModel[]>(() => [addTile()]);
  const tilesRef = useRef(_tiles);
  // Refreshed on every render, so a handler resuming after an await sees the current tiles and not
  // those of the render it began in.
  tilesRef.current = _tiles;
  const textRef = useRef('');
  // A ref changes at once, whereas state would let a second tap through before the next render.
  const publishing = useRef(false);
  const _type = kindOf(_tiles);

  function _onChanged(text: string) {
    textRef.current = text;
    setText(text);
    // Counts code points, so an emoji stored as a surrogate pair adds 1, where `text.length` would
    // add 2.
    setCount(Array.from(text).length);
  }

  async function _pickMedia() {
    // The count includes the add tile: an empty grid gives t = 1 and a limit of 9 of any kind,
    // three pictures give t = 4 and a limit of 6, pictures only.
    const t = tilesRef.current.length;
    const mode = t <= 1 ? GalleryMode.all : GalleryMode.image;
    const picked = await ImageUtils.mixSelect(mode, 10 - t);
    // A cancelled pick changes nothing, and the page may have been closed while the picker was
    // open.
    if (picked.length === 0 || !alive()) return;
    // A post holds pictures or one video: a video in the pick stands alone.
    const video = picked.find((item) => !isPickedImage(item));
    if (video) {
      // Replaces the whole grid, earlier pictures and add tile included, so nothing can be added
      // beside a video.
      setTiles([new PlazaMediaModel(video)]);
      return;
    }
    // New items go in front, which keeps the add tile last: [a, +] with b and c picked becomes [b,
    // c, a, +].
    const tiles = [...picked.map((item) => new PlazaMediaModel(item)), ...tilesRef.current];
    const media = tiles.filter((tile) => tile.media);
    // At nine items the add tile is dropped; below that `tiles` still contains it.
    setTiles(media.length >= MAX_MEDIA ? media.slice(0, MAX_MEDIA) : tiles);
  }

  function _deleteTile(tile: PlazaMediaModel) {
    const tiles = tilesRef.current.filter((t) => t !== tile);
    // A full grid or a lone video has no add tile, so a deletion must bring it back; the second
    // test prevents a duplicate.
    if (tiles.length < MAX_MEDIA && !tiles.some((t) => t.media === null)) tiles.push(addTile());
    setTiles(tiles);
  }

  async function _sendPlaza() {
    // "发布" takes no second tap while a publication is under way.
    if (publishing.current) return;
    publishing.current = true;
    try {
      const type = kindOf(tilesRef.current);
      const fileUrl = type === DynamicType.text ? [] : await _uploadMedia();
      // An empty array is a valid text post; only null means the upload failed. The `finally`
      // below still runs on this return.
      if (fileUrl === null) return;
      const result = await DynamicService.postDynamic(textRef.current, type, fileUrl);
      if (result !== ServiceType.successed || !alive()) return;
      ToastUtils.showToast('发布成功');
      handle.close();
    } finally {
      // Released on every way out, a refusal or an exception included, so the member can try
      // again.
      publishing.current = false;
    }
  }

  /** The stored addresses in tile order; null, with a toast, when not every file was stored. */
  async function _uploadMedia(): Promise<string[] | null> {
    // The paths follow the grid from left to right, which makes the tile order the order of the
    // upload.
    const paths = tilesRef.current.flatMap((t) => (t.media ? [t.media.path] : []));
    const upload = await FileService.uploadFileAnswer(paths);
    if (upload.srcs.length < paths.length) {
      // The backend's own message, when it sent one, stays on screen.
      if (!upload.toldByBackend) ToastUtils.showToast('上传失败');
      return null;
    }
    return upload.srcs;
  }

  return (
    <div data-screen="CreatedPlazaVC" data-kind={_type.name} className={styles.page}>
      <div className={styles.bar}>
        <AppBar title="发动态" onBack={() => handle.close()} />
        <div className={styles.publish}>
          <GradientButton
            colors={ColorUtils.buttonColors()}
            width={55}
            height={24}
            borderRadius={12}
            onTap={() => void _sendPlaza()}
          >
            <span className={styles.publishText}>发布</span>
          </GradientButton>
        </div>
      </div>
      <div className={styles.body}>
        <ThemeTextField
          value={_text}
          onChanged={_onChanged}
          maxLength={MAX_TEXT}
          minLines={1}
          maxLines={5}
          fontSize={14}
          fontWeight="bold"
          textColor={0xff000000}
          backgroundColor={0xffffffff}
          keyboardType="text"
          textInputAction="done"
          hintText="说点什么..."
          aria-label="动态内容"
        />
        <div className={styles.count}>{`${_count}/${MAX_TEXT}`}</div>
        <div className={styles.grid}>
          {_tiles.map((tile, i) => (
            <MediaItem
              key={tile.media?.path ?? `add-${i}`}
              tile={tile}
              onAdd={() => void _pickMedia()}
              onDelete={() => _deleteTile(tile)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

function MediaItem({
  tile,
  onAdd,
  onDelete,
}: {
  tile: PlazaMediaModel;
  onAdd: () => void;
  onDelete: () => void;
}) {
  const media = tile.media;
  // The hook has to run before the early return, since hooks must be called in the same order on
  // each render; the add tile passes null.
  const thumb = useLocalPicture(media ? media.thumbPath : null);
  if (!media) {
    return (
      <BareButton className={styles.tile} aria-label="添加图片或视频" onClick={onAdd}>
        <img className={styles.cover} src={asset('assets/images/media_picker_add_icon.png')} alt="" />
      </BareButton>
    );
  }
  return (
    <div
      className={styles.tile}
      data-testid="media-tile"
      data-kind={isPickedImage(media) ? 'image' : 'video'}
    >
      {thumb ? <img className={styles.cover} src={thumb} alt="" /> : null}
      <BareButton className={styles.delete} aria-label="删除" onClick={onDelete}>
        <span
          className={styles.deleteIcon}
          style={{ maskImage: `url(${asset('assets/images/field_clear_icon.png')})` }}
        />
      </BareButton>
    </div>
  );
}
