/*
 * Lets a member change the avatar and manage the files of the album. One grid state feeds the
 * tiles; a tap on a tile opens a sheet, and the title of the picked row decides which request
 * runs. These titles are the only link between `sheetRows` and `_bottomSheetItemPicker`, so both
 * must spell them alike. After a change is sent, `_albumRequest` rebuilds the grid from the
 * backend's reply instead of patching it locally. A new avatar is also reported to the caller,
 * after that reload.
 */
import { debugPrint } from '@core/debugPrint';
import {
  UserAlbumerModelFiles,
  UserMediaRequestModelEntity,
  UserMediaRequestModelList,
} from '@core/model/records';
import { Nav, useAlive, useNavHandle, useStartHook } from '@core/nav';
import { FileService } from '@core/request/services/FileService';
import { UserService } from '@core/request/services/UserService';
import { AppBar } from '@kit/AppBar';
import { BareButton } from '@kit/BareButton';
import { ImageUtils } from '@kit/ImageUtils';
import { NetworkImageWidget } from '@kit/NetworkImageWidget';
import { PathUtils } from '@kit/PathUtils';
import { UserInfoUtils } from '@kit/UserInfoUtils';
import { useState } from 'react';
import styles from './MineInfoAvatorEditVC.module.css';

/**
 * The base URL comes first so that icons still resolve when the app is served from a sub-path.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}${ImageUtils.getImagePath(name)}`;

/** The grid holds the avatar, the files and, while there is room, the add tile: at most 7 entries. */
const GRID_LIMIT = 7;

/** "视频" for a file with a cover, "照片" otherwise. */
function kindWord(model: UserAlbumerModelFiles): string {
  return model.imgUrl != null ? '视频' : '照片';
}

/** Whether the signed-in member may lock files: a stored member whose gender is not 0. */
function mayLock(): boolean {
  // The `user` record wins as a whole; `userEntity` is read only when there is no `user`.
  const info = UserInfoUtils.userInfo;
  const member = info.user ?? info.userEntity;
  return member != null && member.gender !== 0;
}

/**
 * A `model` means the sheet acts on an existing file; without one it offers ways to add a file,
 * and `isAvator` then narrows them to pictures.
 */
interface SheetOptions {
  isAvator?: boolean;
  model?: UserAlbumerModelFiles | null;
}

/** The rows of a tile's sheet, top to bottom. */
export function sheetRows({ isAvator = false, model = null }: SheetOptions): string[] {
  if (!model) {
    return isAvator ? ['拍照', '从手机相册选择', '取消'] : ['拍照', '拍视频', '从手机相册选择', '取消'];
  }
  const kind = kindWord(model);
  const rows: string[] = [];
  // The row offers the opposite of the current state: a photo with `privateNo` 1, seen by a member
  // with gender 1, gives 照片解锁, 设为头像, 删除, 取消.
  if (mayLock()) rows.push(model.privateNo === 1 ? `${kind}解锁` : `${kind}加锁`);
  if (kind === '照片') rows.push('设为头像');
  rows.push('删除', '取消');
  return rows;
}

function ActionSheet({ rows, onPick }: { rows: string[]; onPick: (title: string) => void }) {
  const handle = useNavHandle();
  return (
    <div className={styles.sheet}>
      {rows.map((title) => (
        <button
          type="button"
          key={title}
          className={styles.sheetRow}
          onClick={() => {
            // The action goes on after the sheet is gone.
            onPick(title);
            // Runs for 取消 too: that title reaches `onPick` like the others, matches no case there,
            // and only this call has an effect.
            handle.close();
          }}
        >
          <span className={styles.sheetTitle}>{title}</span>
          {(title.endsWith('加锁') || title.endsWith('解锁')) && (
            <span className={styles.sheetHint}>加锁后，对方需要支付5才能查看</span>
          )}
        </button>
      ))}
    </div>
  );
}

/** The avatar and the album: every change goes to the backend at once, then the album reloads. */
export function MineInfoAvatorEditVC({ onAvatarChanged }: { onAvatarChanged: (avatar: string) => void }) {
  // Stays empty until the first reply, so the grid draws no tiles before then, not even the
  // avatar.
  const [list, setList] = useState<UserAlbumerModelFiles[]>([]);
  const [avatar, setAvatar] = useState('');
  const alive = useAlive();
  const handle = useNavHandle();

  useStartHook(() => {
    void _albumRequest();
  });

  /** Reloads the grid; resolves with the avatar address the backend now holds. */
  async function _albumRequest(): Promise<string> {
    const model = await UserService.takeMineAlbumer();
    const address = model?.avatar ?? '';
    // The leading blank record reserves index 0 for the avatar tile, which draws from `avatar` and
    // not from this record. A reply without a model still leaves that tile and the add tile.
    const grid = [new UserAlbumerModelFiles(), ...(model?.files ?? [])];
    // Five files make 1 + 5 = 6 entries, so the add tile becomes the seventh; six files already
    // make 7 and it is left out.
    if (grid.length < GRID_LIMIT) grid.push(new UserAlbumerModelFiles());
    // The reply can arrive after the screen has closed. State is left alone then, but the address
    // is still returned, because `_avatorSetting` passes it to the caller.
    if (alive()) {
      setAvatar(address);
      setList(grid);
    }
    return address;
  }

  // The avatar tile passes `isAvator`, a file tile its record, the add tile nothing. The same two
  // values build the rows and travel on to the picker, so the action fits the tile that was
  // tapped.
  function _showBottomSheet({ isAvator = false, model = null }: SheetOptions = {}) {
    debugPrint('点击添加');
    Nav.sheet(
      <ActionSheet
        rows={sheetRows({ isAvator, model })}
        onPick={(title) => _bottomSheetItemPicker(title, isAvator, model)}
      />,
      { barrierDismissible: true, barrierOpacity: 0.54, label: '相册操作' },
    );
  }

  function _bottomSheetItemPicker(title: string, isAvator: boolean, model: UserAlbumerModelFiles | null) {
    // Null for the avatar and add tiles; none of the rows they show leads to a case that uses the
    // id.
    const fileId = model?.id ?? null;
    switch (title) {
      case '照片加锁':
      case '视频加锁':
        void _lockSetting(fileId, true);
        break;
      case '照片解锁':
      case '视频解锁':
        void _lockSetting(fileId, false);
        break;
      case '设为头像':
        // The file already has an address, so it goes straight to the avatar request without an
        // upload.
        void _avatorSetting(model?.fileUrl ?? null);
        break;
      case '删除':
        void UserService.deleteMedia(fileId).then(() => _albumRequest());
        break;
      case '拍照':
        void ImageUtils.shootImage({ isAvator }).then((path) => _uploadFile(path, isAvator));
        break;
      case '拍视频':
        void ImageUtils.shootVideo().then((path) => _uploadFile(path, isAvator));
        break;
      case '从手机相册选择':
        // An avatar has to be a picture, hence the picture-only selection; for the album,
        // `_uploadFile` tells pictures and videos apart by their path.
        void (isAvator ? ImageUtils.selectImage({ isAvator: true }) : ImageUtils.selectMedia(false)).then(
          (path) => _uploadFile(path, isAvator),
        );
        break;
      // 取消 ends here: the sheet closes itself and nothing is sent.
      default:
        break;
    }
  }

  async function _uploadFile(path: string | null, isAvator: boolean) {
    // A null or empty path ends the flow before anything is uploaded.
    if (!path) return;
    const video = PathUtils.isVideo(path);
    // A file that is neither a picture nor a video would only be refused: it is not sent.
    if (!video && !PathUtils.isImage(path)) {
      debugPrint('不支持的文件类型');
      return;
    }
    const srcs = await FileService.uploadFile([path]);
    // One path goes in, so only the first address matters; an empty reply stops here without
    // touching the album.
    const first = srcs[0];
    if (first === undefined) return;
    // An avatar upload skips `addMedia`; the avatar request reloads the grid on its own.
    if (isAvator) {
      await _avatorSetting(first);
      return;
    }
    const item = new UserMediaRequestModelList();
    item.fileUrl = first;
    // The same coding that `_itemWidget` reads back: 1 draws a play icon, 0 a plain picture.
    item.type = video ? 1 : 0;
    const body = new UserMediaRequestModelEntity();
    body.list = [item];
    await _addMedia(body);
  }

  async function _addMedia(body: UserMediaRequestModelEntity) {
    await UserService.addMedia(body);
    await _albumRequest();
  }

  async function _avatorSetting(address: string | null) {
    await UserService.avatorSetting(address);
    // The order matters: the reload must follow the change, so that the caller receives the
    // address the backend holds rather than the one that was sent.
    const now = await _albumRequest();
    onAvatarChanged(now);
  }

  async function _lockSetting(fileId: string | null, lock: boolean) {
    await UserService.lockSetting(fileId, lock ? 1 : 0);
    await _albumRequest();
  }

  function _avatorWidget() {
    return (
      <BareButton
        className={styles.tile}
        aria-label="头像"
        onClick={() => _showBottomSheet({ isAvator: true })}
      >
        <NetworkImageWidget className={styles.fill} url={avatar} fit="cover" />
        <span className={styles.avatarLabel}>头像</span>
      </BareButton>
    );
  }

  function _addWidget() {
    return (
      <BareButton className={styles.tile} aria-label="添加" onClick={() => _showBottomSheet()}>
        <img className={styles.addIcon} src={asset('media_picker_add_icon')} alt="" />
      </BareButton>
    );
  }

  function _itemWidget(file: UserAlbumerModelFiles) {
    // Type 0 shows the file itself; other types show their cover, because a video address cannot
    // be drawn as a picture.
    const url = (file.type === 0 ? file.fileUrl : file.imgUrl) ?? '';
    return (
      <BareButton
        className={styles.tile}
        aria-label={file.type === 1 ? '视频' : '照片'}
        data-file={file.id ?? ''}
        data-locked={file.privateNo === 1}
        onClick={() => _showBottomSheet({ model: file })}
      >
        <NetworkImageWidget className={styles.fill} url={url} fit="cover" />
        {file.type === 1 && <img className={styles.playIcon} src={asset('media_manager_play_icon')} alt="" />}
        {file.privateNo === 1 && (
          <img className={styles.lockIcon} src={asset('media_manager_lock_icon')} alt="已加锁" />
        )}
      </BareButton>
    );
  }

  return (
    <div data-screen="MineInfoAvatorEditVC" className={styles.page}>
      <AppBar title="头像" onBack={() => handle.close()} />
      <div className={styles.grid}>
        {list.map((file, i) => {
          let tile: ReturnType<typeof _itemWidget>;
          // Position decides before content. With two files the list has four entries: index 0 is
          // the avatar, 1 and 2 are files, and 3, last and without an id, is the add tile. A full
          // grid ends in a file with an id, so it gets no add tile.
          if (i === 0) tile = _avatorWidget();
          else if (i === list.length - 1 && file.id == null) tile = _addWidget();
          else tile = _itemWidget(file);
          // biome-ignore lint/suspicious/noArrayIndexKey: the avatar and add tiles have no id; a tile is its position
          return <div key={i}>{tile}</div>;
        })}
      </div>
    </div>
  );
}
