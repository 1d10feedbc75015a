import { MsgCommonModel } from './MsgCommonModel';
import type { MsgDetailModel } from './MsgDetailModel';
import type { MsgListModel } from './MsgListModel';

/** The centre's entries from its list reply: the platform entry first (when it has a message id), then one per robot. */
export function entriesOfList(reply: MsgListModel, platformName: string): MsgCommonModel[] {
  const entries: MsgCommonModel[] = [];
  if (reply.systemMsg?.msgId) entries.push(MsgCommonModel.fromSystem(reply.systemMsg, platformName));
  for (const message of reply.robotMsgList ?? []) entries.push(MsgCommonModel.fromDetail(message, platformName));
  return entries;
}

/**
 * The entries after a message from the stream: a platform message replaces
 * the platform entry at the head (or goes in front); a robot message replaces
 * its sender's entry where it stands, or is appended.
 */
export function mergeMessage(entries: readonly MsgCommonModel[], message: MsgDetailModel, platformName: string): MsgCommonModel[] {
  const entry = MsgCommonModel.fromDetail(message, platformName);
  const next = [...entries];
  if (entry.isPlatform) {
    if (next[0]?.isPlatform) next[0] = entry;
    else next.unshift(entry);
    return next;
  }
  const index = next.findIndex((e) => e.sendId === message.sendId);
  if (index >= 0) next[index] = entry;
  else next.push(entry);
  return next;
}

export function hasUnread(entries: readonly MsgCommonModel[]): boolean {
  return entries.some((entry) => !entry.isRead);
}
