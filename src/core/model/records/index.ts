export {
  $BankCardInfoEntityFromJson,
  $BankCardInfoEntityToJson,
  BankCardInfoEntity,
} from './BankCardInfoEntity';
export {
  $BlackUserModelEntityFromJson,
  $BlackUserModelEntityToJson,
  BlackUserModelEntity,
} from './BlackUserModelEntity';
export {
  $BuryingRequestModelEntityFromJson,
  $BuryingRequestModelEntityToJson,
  BuryingRequestModelEntity,
} from './BuryingRequestModelEntity';
export {
  $CallSettingModelEntityFromJson,
  $CallSettingModelEntityToJson,
  CallSettingModelEntity,
} from './CallSettingModelEntity';
export {
  $DynamicBaseModelEntityFromJson,
  $DynamicBaseModelEntityToJson,
  DynamicBaseModelEntity,
} from './DynamicBaseModelEntity';
export {
  $DynamicCommentBaseModelEntityFromJson,
  $DynamicCommentBaseModelEntityToJson,
  DynamicCommentBaseModelEntity,
} from './DynamicCommentBaseModelEntity';
export {
  $DynamicReplayCommentModelEntityFromJson,
  $DynamicReplayCommentModelEntityToJson,
  DynamicReplayCommentModelEntity,
} from './DynamicReplayCommentModelEntity';
export { $FileModelEntityFromJson, $FileModelEntityToJson, FileModelEntity } from './FileModelEntity';
export {
  $GiftInfoModelEntityFromJson,
  $GiftInfoModelEntityToJson,
  GiftInfoModelEntity,
} from './GiftInfoModelEntity';
export {
  $HomeBannerModelEntityFromJson,
  $HomeBannerModelEntityToJson,
  HomeBannerModelEntity,
} from './HomeBannerModelEntity';
export {
  $HomeListRequestModelEntityFromJson,
  $HomeListRequestModelEntityToJson,
  HomeListRequestModelEntity,
} from './HomeListRequestModelEntity';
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
export {
  $RechargeBaseModelEntityFromJson,
  $RechargeBaseModelEntityToJson,
  RechargeBaseModelEntity,
} from './RechargeBaseModelEntity';
export {
  $RechargeModelEntityFromJson,
  $RechargeModelEntityToJson,
  RechargeModelEntity,
} from './RechargeModelEntity';
export {
  $RechargeRecordsModelEntityFromJson,
  $RechargeRecordsModelEntityToJson,
  RechargeRecordsModelEntity,
} from './RechargeRecordsModelEntity';
export {
  $SignConfigModelEntityFromJson,
  $SignConfigModelEntityToJson,
  SignConfigModelEntity,
} from './SignConfigModelEntity';
export {
  $SignConfigModelSignConfigFromJson,
  $SignConfigModelSignConfigToJson,
  SignConfigModelSignConfig,
} from './SignConfigModelSignConfig';
export { $TaskModelEntityFromJson, $TaskModelEntityToJson, TaskModelEntity } from './TaskModelEntity';
export {
  $UserAlbumerModelEntityFromJson,
  $UserAlbumerModelEntityToJson,
  UserAlbumerModelEntity,
} from './UserAlbumerModelEntity';
export {
  $UserAlbumerModelFilesFromJson,
  $UserAlbumerModelFilesToJson,
  UserAlbumerModelFiles,
} from './UserAlbumerModelFiles';
export {
  $UserGiftInfoModelEntityFromJson,
  $UserGiftInfoModelEntityToJson,
  UserGiftInfoModelEntity,
} from './UserGiftInfoModelEntity';
export {
  $UserInfoModelEntityFromJson,
  $UserInfoModelEntityToJson,
  UserInfoModelEntity,
} from './UserInfoModelEntity';
export { $UserInfoModelUserFromJson, $UserInfoModelUserToJson, UserInfoModelUser } from './UserInfoModelUser';
export {
  $UserInfoRequestModelEntityFromJson,
  $UserInfoRequestModelEntityToJson,
  UserInfoRequestModelEntity,
} from './UserInfoRequestModelEntity';
export {
  $UserMediaRequestModelEntityFromJson,
  $UserMediaRequestModelEntityToJson,
  UserMediaRequestModelEntity,
} from './UserMediaRequestModelEntity';
export {
  $UserMediaRequestModelListFromJson,
  $UserMediaRequestModelListToJson,
  UserMediaRequestModelList,
} from './UserMediaRequestModelList';
export {
  $UserUpdateRequestModelEntityFromJson,
  $UserUpdateRequestModelEntityToJson,
  UserUpdateRequestModelEntity,
} from './UserUpdateRequestModelEntity';
export {
  $WithdrawalModelEntityFromJson,
  $WithdrawalModelEntityToJson,
  WithdrawalModelEntity,
} from './WithdrawalModelEntity';
