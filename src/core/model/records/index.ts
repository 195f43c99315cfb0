export { BankCardInfoEntity } from './BankCardInfoEntity';
export { BlackUserModelEntity } from './BlackUserModelEntity';
export { BuryingRequestModelEntity } from './BuryingRequestModelEntity';
export { CallSettingModelEntity } from './CallSettingModelEntity';
export { DynamicBaseModelEntity } from './DynamicBaseModelEntity';
export { DynamicCommentBaseModelEntity } from './DynamicCommentBaseModelEntity';
export { DynamicReplayCommentModelEntity } from './DynamicReplayCommentModelEntity';
export { FileModelEntity } from './FileModelEntity';
export { GiftInfoModelEntity } from './GiftInfoModelEntity';
export { HomeBannerModelEntity } from './HomeBannerModelEntity';
export { HomeListRequestModelEntity } from './HomeListRequestModelEntity';
export {
  $RCIMIWCmdMessageFromJson,
  $RCIMIWCmdMessageToJson,
  RCIMIWCmdMessage,
} from './RCIMIWCmdMessage';
export {
  $RCIMIWNormalMessageFromJson,
  $RCIMIWNormalMessageToJson,
  RCIMIWNormalMessage,
} from './RCIMIWNormalMessage';
export {
  $RCIMIWStorageMessageFromJson,
  $RCIMIWStorageMessageToJson,
  RCIMIWStorageMessage,
} from './RCIMIWStorageMessage';
export { RechargeBaseModelEntity } from './RechargeBaseModelEntity';
export { RechargeModelEntity } from './RechargeModelEntity';
export { RechargeRecordsModelEntity } from './RechargeRecordsModelEntity';
export { SignConfigModelEntity } from './SignConfigModelEntity';
export { SignConfigModelSignConfig } from './SignConfigModelSignConfig';
export { TaskModelEntity } from './TaskModelEntity';
export { UserAlbumerModelEntity } from './UserAlbumerModelEntity';
export { UserAlbumerModelFiles } from './UserAlbumerModelFiles';
export { UserGiftInfoModelEntity } from './UserGiftInfoModelEntity';
export { UserInfoModelEntity } from './UserInfoModelEntity';
export { UserInfoModelUser } from './UserInfoModelUser';
export { UserInfoRequestModelEntity } from './UserInfoRequestModelEntity';
export { UserMediaRequestModelEntity } from './UserMediaRequestModelEntity';
export { UserMediaRequestModelList } from './UserMediaRequestModelList';
export { UserUpdateRequestModelEntity } from './UserUpdateRequestModelEntity';
export { WithdrawalModelEntity } from './WithdrawalModelEntity';
