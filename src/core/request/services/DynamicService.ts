import { appHooks } from '@core/appHooks';
import { DynamicRequestType, type ServiceType } from '@core/enums';
import type { JsonObject } from '@core/json';
import { T } from '@core/model/Descriptor';
import {
  DynamicBaseModelEntity,
  DynamicCommentBaseModelEntity,
  DynamicReplayCommentModelEntity,
} from '@core/model/records';
import { Endpoints } from '@core/request/endpoints';
import { Request } from '@core/request/Request';
import { command } from './command';

/** A post kind as the composer declares it: its `value` is sent as "type". */
export interface DynamicKind {
  readonly value: number;
}

/** The plaza: the post lists, one post, its comments, publishing, liking and commenting. */
export class DynamicService {
  private constructor() {}

  /** `toUserId` is read only for one member's posts. */
  static async dynamicList(
    type: DynamicRequestType,
    toUserId: string | null,
    page: number,
  ): Promise<DynamicBaseModelEntity[]> {
    return (await DynamicService.dynamicListPage(type, toUserId, page)) ?? [];
  }

  /** `dynamicList` that tells a failed request (null) from an empty page, so a feed can offer a retry. */
  static dynamicListPage(
    type: DynamicRequestType,
    toUserId: string | null,
    page: number,
  ): Promise<DynamicBaseModelEntity[] | null> {
    switch (type) {
      case DynamicRequestType.mineDynamic:
        return DynamicService._mineDynamicList(page);
      case DynamicRequestType.myAttentionDynamic:
        return DynamicService._myAttentionDynamicList(page);
      case DynamicRequestType.allDynamic:
        return DynamicService._allDynamicList(page);
      default:
        return DynamicService._appointDynamic(page, toUserId);
    }
  }

  static async dynamicDetail(tid: string | null): Promise<DynamicBaseModelEntity | null> {
    const reply = await new Request(T.record(DynamicBaseModelEntity)).post(Endpoints.dynamicDetail, {
      tid,
      page: 1,
    });
    return reply?.data ?? null;
  }

  static async dynamicCommentList(
    tid: string | null,
    page: number,
  ): Promise<DynamicCommentBaseModelEntity[]> {
    const reply = await new Request(T.list(T.record(DynamicCommentBaseModelEntity))).post(
      Endpoints.dynamicCommentList,
      { tid, page },
    );
    return reply?.data ?? [];
  }

  /** `fileUrl` holds the uploaded media addresses; empty for a text post. */
  static postDynamic(content: string | null, type: DynamicKind, fileUrl: string[]): Promise<ServiceType> {
    appHooks.showProgressHUD();
    return command(Endpoints.postDynamic, { content, type: type.value, fileUrl });
  }

  /** One call likes or unlikes; the backend decides which. */
  static dynamicLikeControls(trenId: string | null): Promise<ServiceType> {
    appHooks.showProgressHUD();
    return command(Endpoints.dynamicLikeControls, { trenId });
  }

  /** Every value of this body is text, "type" included; `atContent` and `atUser` are null on the post itself. */
  static async commentDynamic(
    atContent: string | null,
    atUser: string | null,
    content: string | null,
    tid: string | null,
    anonymous: boolean,
  ): Promise<DynamicReplayCommentModelEntity | null> {
    appHooks.showProgressHUD();
    const body = { atContent, atUser, content, tid, type: anonymous ? '1' : '0' };
    const reply = await new Request(T.record(DynamicReplayCommentModelEntity)).post(
      Endpoints.commentDynamic,
      body,
    );
    return reply?.data ?? null;
  }

  private static _mineDynamicList(page: number): Promise<DynamicBaseModelEntity[] | null> {
    return postList(Endpoints.mineDynamicList, { page });
  }

  private static _myAttentionDynamicList(page: number): Promise<DynamicBaseModelEntity[] | null> {
    return postList(Endpoints.myAttentionDynamicList, { page });
  }

  private static _allDynamicList(page: number): Promise<DynamicBaseModelEntity[] | null> {
    return postList(Endpoints.allDynamicList, { page });
  }

  private static _appointDynamic(
    page: number,
    toUserId: string | null,
  ): Promise<DynamicBaseModelEntity[] | null> {
    return postList(Endpoints.appointDynamic, { page, toUserId });
  }
}

async function postList(path: string, body: JsonObject): Promise<DynamicBaseModelEntity[] | null> {
  return (await new Request(T.list(T.record(DynamicBaseModelEntity))).post(path, body))?.data ?? null;
}
