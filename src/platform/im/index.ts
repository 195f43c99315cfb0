export type * from './CallEngine';
export type * from './ImEngine';
export type * from './ImRecords';
export { payloadFields, readImConversation, readImList, readImMessage } from './readImMessage';
