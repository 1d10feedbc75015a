import { deviceLocale } from '../../platform/device';
import { GetBaseController } from '../../route/GetBaseController';

const INTRODUCTION = {
  zh: '我们专注于商用服务机器人，提供清洁、洗地、配送和巡逻机器人，以及连接它们的云服务。企业员工可以在手机上查看机器人的实时状态、规划任务、编辑地图并管理机器人编组，让日常运营更轻松、更可靠。',
  en: 'We build commercial service robots for cleaning, floor washing, delivery and patrol, and the cloud service that connects them. With this app, a company’s staff see their robots live, plan tasks, edit maps and run robot groups from their phones, so daily operations stay simple and dependable.',
};

/** The introduction of the maker, in Chinese on a Chinese phone and in English otherwise. */
export class MineAboutUsController extends GetBaseController {
  get introduction(): string {
    return deviceLocale().languageCode === 'zh' ? INTRODUCTION.zh : INTRODUCTION.en;
  }
}
