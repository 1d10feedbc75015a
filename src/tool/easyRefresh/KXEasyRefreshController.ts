import { lookupText } from '../../common/textLookup';
import { controllerRegistry } from '../../route/controllerRegistry';
import { GetBaseController } from '../../route/GetBaseController';

/** The texts of every refresh list, looked up once while the controller is registered. */
export class KXEasyRefreshController extends GetBaseController {
  dragText: string | undefined = undefined;
  armedText: string | undefined = undefined;
  readyText: string | undefined = undefined;
  processingText: string | undefined = undefined;
  noMoreText: string | undefined = undefined;
  private ready = false;

  /** The app's one set of refresh texts: the registered controller, put there (and made ready) on first use. */
  static get instance(): KXEasyRefreshController {
    const found = controllerRegistry.find(KXEasyRefreshController);
    if (found) return found;
    const controller = controllerRegistry.put(new KXEasyRefreshController());
    controller.onInit();
    void controller.onReady();
    return controller;
  }

  override async onReady(): Promise<void> {
    if (this.ready) return;
    this.ready = true;
    this.dragText = await lookupText('lang.refresh.dragText');
    this.armedText = await lookupText('lang.refresh.armedText');
    this.readyText = await lookupText('lang.refresh.readyText');
    this.processingText = await lookupText('lang.refresh.processingText');
    this.noMoreText = await lookupText('lang.refresh.noMoreText');
    this.update();
  }
}
