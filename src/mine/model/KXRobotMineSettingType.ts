/** Row kinds of the settings list (the first two) and of the about list (the rest). */
export enum KXRobotMineSettingType {
  checkUpdate = 'checkUpdate',
  notice = 'notice',
  intro = 'intro',
  serviceAgreement = 'serviceAgreement',
  privacyPolicy = 'privacyPolicy',
}
