import type { UserMediaRequestModelList } from '@core/model/records';

/** A video carries its cover in `imgUrl`; a picture has none. */
export const isAlbumVideo = (item: UserMediaRequestModelList): boolean => item.imgUrl !== null;

/** What the header shows of an item: the cover of a video, else the file itself. */
export const albumPicture = (item: UserMediaRequestModelList): string => item.imgUrl ?? item.fileUrl ?? '';

/** Private items stay hidden from everyone but their owner until unlocked. */
export const isAlbumLocked = (item: UserMediaRequestModelList, ownPage: boolean): boolean =>
  item.privateNo === 1 && !ownPage;
