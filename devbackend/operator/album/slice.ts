export interface AlbumItem {
  id: number;
  userId: string;
  fileUrl: string;
  imgUrl: string | null;
  /** 0 picture, 1 video. */
  type: number;
  privateNo: number;
  status: number;
  at: number;
}

export interface AlbumSlice {
  album: AlbumItem[];
  /** Private items a viewer has paid to see. */
  unlocks: Array<{ viewer: string; itemId: number; at: number }>;
}

export const albumSlice = (): AlbumSlice => ({ album: [], unlocks: [] });
