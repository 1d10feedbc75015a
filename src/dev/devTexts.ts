/*
 * Supplies fixed English words for language keys to the text lookup, so views resolve their keys
 * without a service. The dictionary is only a table; binding it makes lookups go through it by
 * key, and each answer comes back as a promise. Binding happens at most on the first call that
 * finds revision 0, so a source bound earlier keeps its place.
 */
import { bindTextSource, textRevision } from '../common/textLookup';

/** English words for the keys the gallery shows, so the views can be seen without a service. */
export const galleryDictionary: Record<string, string> = {
  'lang.btn.confirm': 'Confirm',
  'lang.btn.cancel': 'Cancel',
  'lang.btn.close': 'Close',
  'lang.btn.iknow': 'I know',
  'lang.btn.done': 'Done',
  'lang.btn.backSave': 'Save in background',
  'lang.placeholder.pleaseInput': 'Please enter',
  'lang.placeholder.pleaseSelect': 'Please select ',
  'lang.menu.robotManage.securityPatrolCfg.startTime2': 'an option',
  'lang.menu.robotManage.securityPatrolData.taskName': 'Task name',
  'lang.refresh.dragText': 'Pull to refresh',
  'lang.refresh.armedText': 'Release to refresh',
  'lang.refresh.readyText': 'Refreshing…',
  'lang.refresh.processingText': 'Loading…',
  'lang.refresh.noMoreText': 'No more data',
  'lang.empty.none': 'No ',
  'lang.empty.data': ' data',
  'lang.empty.reload': 'Reload',
  'lang.empty.dataLoadFail': 'Failed to load data',
  'lang.msg.prompt.robot': 'robot',
  'lang.msg.prompt.saving': 'Saving the map…',
  'lang.msg.prompt.switchMaping': 'Switching the map…',
  'lang.msg.prompt.backgroundSwitch': 'Switch in background',
  'lang.wx.mine.profile.camera': 'Take a photo',
  'lang.wx.mine.profile.photo': 'Choose from album',
  'lang.wx.mine.profile.nickName': 'Nickname',
  'lang.wx.mine.profile.newNickName': 'New nickname',
  'lang.robot.robotName': 'Robot name',
  'lang.robot.robotNewName': 'New name',
  'lang.robotGroup.filter': 'Filter',
  'lang.login.contactToOpenMsg': 'This account is locked. Please contact your administrator.',
};

/** Binds the gallery's dictionary unless the language layer has bound one. */
export function bindGalleryTexts(): void {
  // Revision 0 is taken to mean that no source is bound yet; with any other number the present
  // source stays.
  if (textRevision() !== 0) return;
  // A key missing from the table gives an empty string, not the key itself. Revision 1 sets this
  // source apart from the unbound 0 tested above.
  bindTextSource({ des: (key) => Promise.resolve(galleryDictionary[key] ?? ''), revision: 1 });
}
