/*
 * Gathers the app's shared dialogs, texts, images, controls, inputs and empty states on one
 * scrolling page with sample data. The page component holds the state, and small layout helpers
 * draw the sections and rows around the views. Dialog samples write what happened to a single
 * result line, either from a button callback or once the dialog's result promise settles. Samples
 * that need ready strings look their keys up first and open the dialog only afterwards. Controls
 * elsewhere on the page are driven by their own state values, apart from the loading box, which
 * two switches share.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { UIProgressIndicator } from '../../common/progress/UIProgressIndicator';
import { lookupText } from '../../common/textLookup';
import { CustomCupertinoAlertDialog } from '../../dialog/CustomCupertinoAlertDialog';
import { CustomDialog } from '../../dialog/CustomDialog';
import { CustomListBottomSheet } from '../../dialog/CustomListBottomSheet';
import { CustomListBtnDialog } from '../../dialog/CustomListBtnDialog';
import { CustomWidgetDialog } from '../../dialog/CustomWidgetDialog';
import { DIALOG_TITLE, useDialogControl } from '../../dialog/DialogFrame';
import { DialogButtonPair } from '../../dialog/DialogButtons';
import { OverlayDialog } from '../../dialog/OverlayDialog';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import { EmptyPage } from '../../empty/EmptyPage';
import { navigation } from '../../route/navigation';
import type { AnyRouteName } from '../../route/Routes';
import { DropdownButton2, DropdownButtonHideUnderline } from '../../third_party_components/dropdown_button2/DropdownButton2';
import { ExpansionTileCard, type ExpansionTileCardState } from '../../third_party_components/expansion_tile_card/ExpansionTileCard';
import { GlideSwitch, KXGradientSwitch } from '../../third_party_components/glide_switch/GlideSwitch';
import { GradientSlider } from '../../third_party_components/gradient_slider/GradientSlider';
import { sliderLabel } from '../../third_party_components/gradient_slider/sliderValue';
import { FutureText } from '../../tool/FutureText';
import { FutureTextWidget } from '../../tool/FutureTextWidget';
import { InkWellAble } from '../../tool/InkWellAble';
import { KXScaffold } from '../../tool/KXScaffold';
import { SimpleFutureWidget } from '../../tool/SimpleFutureWidget';
import { KXTextField } from '../../tool/textfield/KXTextField';
import { KXKeyboardActions, KXKeyboardActionsConfig } from '../../tool/textfield/KXKeyboardActionsConfig';
import { showFullScreenVideo } from '../../tool/video_player/KXVideoPlayer';
import { VideoPlayerWidget } from '../../tool/video_player/VideoPlayerWidget';
import { DevRoutes } from '../devRouteNames';
import './gallery.css';
import { useKeyboardScroll } from '../../tool/keyboardScroll';

/**
 * Without a testId the attribute is left out of the element, as React drops undefined attributes,
 * so a section can be found by test id only when its caller gives one.
 */
function Section({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <section className="gl-section" data-testid={testId}>
      <h2 className="gl-section-title">{title}</h2>
      <div className="gl-card">{children}</div>
    </section>
  );
}

/**
 * The label takes any node, not just text, so the tap sample can put its live counter inside the
 * label.
 */
function Row({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <div className="gl-row">
      <span className="gl-row-label">{label}</span>
      <span className="gl-row-value">{children}</span>
    </div>
  );
}

/**
 * The test id is made from the route value, so it changes along with the route; a test that opens
 * a page from here has to follow such a change. The promise from the navigator is dropped, and
 * nothing on this page waits for the opened page to close.
 */
function LinkRow({ title, route }: { title: string; route: AnyRouteName }) {
  return (
    <button type="button" className="gl-link gl-row" data-testid={`open-${route}`} onClick={() => void navigation.toNamed(route)}>
      <span>{title}</span>
      <IonIcon className="gl-chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * The handler goes straight to onClick and its return value is not used, which lets callers pass
 * arrow functions that return a dialog handle, a promise or a boolean. The test id is required
 * here, unlike in a section, because each sample is opened through its own chip.
 */
function Chip({ children, onTap, testId }: { children: ReactNode; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="gl-chip" data-testid={testId} onClick={onTap}>
      {children}
    </button>
  );
}

/** A body of our own for the custom-body dialog, closing itself. */
function PasswordHintBody({ report }: { report: (text: string) => void }) {
  // The control can be absent, hence the optional calls below. Without one, a button press neither
  // closes anything nor reports, because the report is itself an argument of the skipped close
  // call.
  const dialog = useDialogControl<string>();
  // Confirm closes with the value 'changed' and cancel with undefined. The value matters to the
  // chip that opens this body: it tests the dialog's result for undefined to tell a dismissal from
  // a confirmed change. The texts for the result line are handed to close as callbacks and not
  // called directly, so their timing is left to the dialog control.
  return (
    <div style={{ padding: '20px 15px' }} data-testid="widget-dialog">
      <div className="kx-dialog-message" style={{ marginBottom: 6 }} {...DIALOG_TITLE}>
        Change password
      </div>
      <div style={{ textAlign: 'center', color: '#646A73', fontSize: 13, marginBottom: 18 }}>A body of the caller’s own, closing its own dialog.</div>
      <DialogButtonPair
        left="lang.btn.cancel"
        right="lang.btn.confirm"
        onLeft={() => dialog?.close(undefined, () => report('custom body: cancel'))}
        onRight={() => dialog?.close('changed', () => report('custom body: confirm'))}
      />
    </div>
  );
}

/**
 * Each string serves as both the value and the visible text of a drop-down item, in both
 * drop-downs of the page. Entries must therefore stay distinct, and renaming one also means
 * renaming any preset value that refers to it.
 */
const pointTypes = ['Charging pile', 'Start point', 'Return point', 'Work point', 'Restore point', 'Fixed point'];

/**
 * Any state change here renders the whole gallery again, including the samples that did not
 * change. Objects that must survive this, such as the keyboard configuration and the refs, are
 * therefore kept in hooks and not built in the body.
 */
export function GalleryPage() {
  // One line shared by all reporting samples, so only the latest report is visible. The dash
  // stands for no report yet, and the Reset button restores it. Each report starts with a word for
  // its sample, such as "list: Map problem" or "radio: 1", which tells the sources apart.
  const [result, setResult] = useState('—');
  const keyboardScroll = useKeyboardScroll();
  // Goes up by one for each onTap call that the tap view lets through, so the number shows
  // accepted taps, not touches. The updater form counts from the latest value even if two calls
  // arrive before a render.
  const [taps, setTaps] = useState(0);
  // Holds the text last given by the input field; an empty string is falsy, so the page shows a
  // dash for it.
  const [typed, setTyped] = useState('');
  const [switchA, setSwitchA] = useState(true);
  const [switchB, setSwitchB] = useState(false);
  const [glide, setGlide] = useState(true);
  // Keeps the number as the slider delivers it; only the display is rounded. A value of 0.84 would
  // read "0.8 m/s" while the state stays 0.84. The start value has to lie within the slider's
  // range of 0.1 to 1.
  const [speed, setSpeed] = useState(0.5);
  // The slider for this value is passed as disabled, and no other control on the page sets it. Its
  // range of 0 to 100 in 100 divisions makes one division equal to one percent.
  const [battery, setBattery] = useState(30);
  // Undefined stands for nothing chosen, which is the case the hint of this drop-down is given
  // for.
  const [pointType, setPointType] = useState<string | undefined>(undefined);
  // Starts with a choice, so this drop-down, which has no hint, has something to show. The string
  // must match an entry of the point types exactly; here it is the fourth one.
  const [lowPointType, setLowPointType] = useState<string | undefined>('Work point');
  // Written from two places: its own switch, and the block switch further down, which turns it on
  // and later off again by timer.
  const [loading, setLoading] = useState(false);
  const [block, setBlock] = useState(false);
  // The page's own record of the arrow's direction, not read from the card. False fits the first
  // card, which is not given startExpanded; a changed start state there needs the same change
  // here.
  const [arrowTurned, setArrowTurned] = useState(false);
  // Null until the card is mounted, so calls through it are optional.
  const card = useRef<ExpansionTileCardState>(null);
  const searchBox = useRef<HTMLDivElement>(null);
  // The ref object is passed, not its element, because the input's wrapper does not exist yet
  // during the first render. The configuration is built once and has to read the ref later, when
  // the element is there.
  const [keyboardConfig] = useState(() => KXKeyboardActionsConfig.buildConfig(searchBox));
  // React keeps the setter the same over renders, so a dialog callback created in an earlier
  // render still writes to the current result line.
  const report = (text: string) => setResult(text);

  // The loading box wraps the scrolling content but sits inside the scaffold, so the title bar
  // with its Reset button is not among its children. Reset clears only the result line; switches,
  // sliders and choices keep their values. Result checks in the samples below compare with
  // undefined and not with falsiness, because index 0 of the radio list and an empty text are real
  // answers. The radio list holds "Node Europe" twice on purpose of its data: positions 1 and 3
  // stay distinct since the index is reported.
  return (
    <KXScaffold
      titleWidget={<span className="kx-appbar-title-text">Shared views</span>}
      trailing={
        <button type="button" className="gl-link" style={{ color: '#2560CC', fontSize: 15, padding: '0 8px' }} onClick={() => setResult('—')} data-testid="gallery-reset">
          Reset
        </button>
      }
      data-testid="gallery"
    >
      <ProgressLoading show={loading} block={block}>
        <IonContent ref={keyboardScroll} className="gl-scroll">
          <KXKeyboardActions config={keyboardConfig}>
            <div className="gl-wrap">
              <Section title="PAGES">
                <LinkRow title="Refresh list with load-more" route={DevRoutes.RefreshDemoPage} />
                <LinkRow title="Filter drop-down menu" route={DevRoutes.FilterDemoPage} />
                <LinkRow title="Legal text in the web view" route={DevRoutes.WebDemoPage} />
              </Section>

              <Section title="DIALOGS" testId="dialogs">
                <div className="gl-buttons">
                  <Chip
                    testId="open-alert"
                    onTap={() =>
                      CustomDialog.showAlertDialog('Delete this map? The robot keeps a copy until it syncs.', {
                        // The question is sample text only: both callbacks just write to the
                        // result line, and no map is deleted.
                        leftCallBack: () => report('alert: cancel'),
                        rightCallBack: () => report('alert: confirm'),
                      })
                    }
                  >
                    Confirm dialog
                  </Chip>
                  <Chip
                    testId="open-alert-one"
                    onTap={() => {
                      // The button title is passed as a finished string, so the key is resolved
                      // before the dialog is shown. The dialog therefore opens a moment after the
                      // tap, and not at all if the lookup rejects. With hasleft false, only a
                      // right callback is given.
                      void lookupText('lang.btn.close').then((close) =>
                        CustomDialog.showAlertDialog('Relocation finished.', { hasleft: false, rightTitle: close, rightCallBack: () => report('alert: close') }),
                      );
                    }}
                  >
                    One-button confirm
                  </Chip>
                  <Chip
                    testId="open-alert-page"
                    onTap={() =>
                      CustomDialog.showAlertDialog('Open the refresh list?', {
                        // Goes to another page from within the dialog's own callback, which
                        // exercises closing and navigating together. Nothing is reported, so the
                        // result line keeps its earlier text.
                        rightCallBack: () => void navigation.toNamed(DevRoutes.RefreshDemoPage),
                      })
                    }
                  >
                    Confirm opens a page
                  </Chip>
                  <Chip
                    testId="open-notice"
                    onTap={() => {
                      // Both lookups run side by side, and the dialog waits for the slower one.
                      // Promise.all returns results in the order of the requests, so the message
                      // stays first whichever arrives first. The report follows the result
                      // promise, whatever value it carries, since a notice offers no choice to
                      // tell apart.
                      void Promise.all([lookupText('lang.login.contactToOpenMsg'), lookupText('lang.btn.iknow')]).then(([message, button]) =>
                        CustomCupertinoAlertDialog.showAlert(message, button).handle.result.then(() => report('notice: closed')),
                      );
                    }}
                  >
                    Notice
                  </Chip>
                  <Chip
                    testId="open-list"
                    onTap={() =>
                      CustomDialog.showListDialog('Feedback type', ['Robot fault', 'Map problem', 'App problem', 'Suggestion', 'Other'], (item) => report(`list: ${item}`), (item) => item, {
                        initIndex: 1,
                      }).handle.result.then((item) => item === undefined && report('list: dismissed'))
                    }
                  >
                    List picker
                  </Chip>
                  <Chip
                    testId="open-radio"
                    onTap={() =>
                      CustomListBtnDialog.showDialog(['Node Asia', 'Node Europe', 'Node America', 'Node Europe'], -1, (index) => report(`radio: ${index}`), 'Choose a server node').handle.result.then(
                        (index) => index === undefined && report('radio: dismissed'),
                      )
                    }
                  >
                    Radio list
                  </Chip>
                  <Chip
                    testId="open-onetf"
                    onTap={() => {
                      // The quotes in the report make an empty or space-padded text visible: an
                      // empty entry reads text: "". Only an undefined result counts as cancel, so
                      // confirming an empty text is not mistaken for one.
                      void Promise.all([lookupText('lang.robot.robotName'), lookupText('lang.robot.robotNewName')]).then(([title, label]) =>
                        CustomDialog.showOneTFDialog(title, label, (text) => report(`text: "${text}"`), { content: 'Lobby cleaner' }).handle.result.then(
                          (text) => text === undefined && report('text: cancel'),
                        ),
                      );
                    }}
                  >
                    One-text dialog
                  </Chip>
                  <Chip
                    testId="open-widget"
                    onTap={() => CustomWidgetDialog.showCustomWidgetAlert(<PasswordHintBody report={report} />).handle.result.then((r) => r === undefined && report('custom body: dismissed'))}
                  >
                    Custom body
                  </Chip>
                  <Chip testId="open-sheet" onTap={() => void CustomListBottomSheet.showBottomSheet().then((choice) => report(`sheet: ${choice ?? 'nothing'}`))}>
                    Photo source sheet
                  </Chip>
                  <Chip
                    testId="open-progress"
                    onTap={() => {
                      // The button and the closing of the dialog both write to the result line.
                      // After a press the line holds "progress: background", and the updater then
                      // keeps it because it starts with "progress"; a line such as "list: Other"
                      // becomes "progress: closed". The updater form is needed because the result
                      // captured at the tap would be out of date by then.
                      void Promise.all([lookupText('lang.msg.prompt.saving'), lookupText('lang.btn.backSave')]).then(([title, button]) =>
                        OverlayDialog.show(() => <UIProgressIndicator title={title} buttonTitle={button} onButton={() => report('progress: background')} />, { sideInset: 25 }).handle.result.then(
                          () => setResult((r) => (r.startsWith('progress') ? r : 'progress: closed')),
                        ),
                      );
                    }}
                  >
                    Background progress
                  </Chip>
                  <Chip testId="open-video" onTap={() => showFullScreenVideo('http://127.0.0.1:9/missing.mp4')}>
                    Full-screen video
                  </Chip>
                </div>
                <div className="gl-result">
                  Last result: <strong data-testid="dialog-result">{result}</strong>
                </div>
              </Section>

              <Section title="LANGUAGE TEXTS" testId="texts">
                <Row label="Key">
                  <FutureText text="lang.btn.confirm" />
                </Row>
                <Row label="Key with colon">
                  <FutureText text="lang.menu.robotManage.securityPatrolData.taskName:" />
                </Row>
                <Row label="Key and time">
                  <FutureText text="lang.menu.robotManage.securityPatrolCfg.startTime2: 08:30:00" />
                </Row>
                <Row label="Full-width colon">
                  <FutureText text={'lang.btn.confirm\uFF1ADone'} />
                </Row>
                <Row label="Plain word">
                  <FutureText text="language: English" />
                </Row>
                <Row label="Long plain text">
                  <FutureText text="Lobby cleaner on the second floor, east wing, near the lifts" />
                </Row>
                <Row label="Future text">
                  <FutureText futureText={Promise.resolve('Arrived later')} />
                </Row>
                <Row label="As a hint">
                  <FutureTextWidget text="lang.placeholder.pleaseInput" builder={(text) => <span style={{ color: '#C9CDD4' }}>{text}…</span>} />
                </Row>
                <Row label="Async view">
                  <SimpleFutureWidget future={Promise.resolve(<span style={{ color: '#00782A' }}>● online</span>)} />
                </Row>
              </Section>

              <Section title="IMAGES AND TAPS" testId="images">
                <div className="gl-images">
                  <div className="gl-image-cell">
                    <span className="gl-avatar">{KXImage.networkImageUrl('', 'cover', { imageName: 'default_person_header', width: 56, height: 56 })}</span>
                    fallback
                  </div>
                  <div className="gl-image-cell">{KXImage.networkImageUrl('', 'cover', { width: 56, height: 56 })}error</div>
                  <div className="gl-image-cell">
                    <img src={KXImage.assetImageGifWithName()} width={32} height={32} alt="" style={{ margin: 12 }} />
                    downloading
                  </div>
                  <div className="gl-image-cell">
                    <img src={KXImage.assetImageWithName('radio_select_big')} width={16} height={16} alt="" style={{ margin: 20 }} />
                    selected
                  </div>
                </div>
                <Row label={<>Tap lock · taps: <strong data-testid="tap-count">{taps}</strong></>}>
                  <span style={{ display: 'inline-flex' }}>
                    <InkWellAble onTap={() => setTaps((n) => n + 1)} data-testid="tap-lock">
                      <span className="gl-tap">Tap me</span>
                    </InkWellAble>
                  </span>
                </Row>
              </Section>

              <Section title="SWITCHES AND SLIDERS" testId="controls">
                <Row label="Notifications">
                  <KXGradientSwitch label="Notifications" value={switchA} onChanged={setSwitchA} data-testid="switch-a" />
                </Row>
                <Row label="Cleaning">
                  <KXGradientSwitch label="Cleaning" value={switchB} onChanged={setSwitchB} data-testid="switch-b" />
                </Row>
                <Row label="Not editing (on)">
                  <KXGradientSwitch label="Not editing (on)" value onChanged={() => {}} editable={false} />
                </Row>
                <Row label="Owner ignores taps">
                  <KXGradientSwitch label="Owner ignores taps" value={false} onChanged={() => {}} data-testid="switch-ignored" />
                </Row>
                <Row label="Plain 70 × 35">
                  <GlideSwitch label="Plain 70 × 35" value={glide} onChanged={setGlide} onColor="#468DFC" />
                </Row>
                <div className="gl-slider-block">
                  <div className="gl-slider-head">
                    <span>Speed</span>
                    <span data-testid="speed-value">{speed.toFixed(1)} m/s</span>
                  </div>
                  <div className="gl-slider-ticks">
                    <span>0.1</span>
                    <span>0.5</span>
                    <span>1</span>
                  </div>
                  <div className="gl-slider-bg">
                    <GradientSlider slider={{ value: speed, min: 0.1, max: 1, label: (v) => sliderLabel(v, 1), onChanged: setSpeed }} data-testid="speed-slider" />
                  </div>
                </div>
                <div className="gl-slider-block">
                  <div className="gl-slider-head">
                    <span>Minimum battery (not editing)</span>
                    <span>{battery}%</span>
                  </div>
                  <GradientSlider
                    thumbImagePath="images/slider_thumb_gray.png"
                    gradient={['#C9CDD4', '#C9CDD4']}
                    slider={{ value: battery, min: 0, max: 100, divisions: 100, label: (v) => sliderLabel(v, 100), onChanged: setBattery, disabled: true }}
                  />
                </div>
              </Section>

              <Section title="CARDS AND DROP-DOWNS" testId="cards">
                <ExpansionTileCard
                  ref={card}
                  header={
                    <div className="gl-card-header">
                      <span>1:  Getting started</span>
                      <IonIcon className="gl-card-arrow" icon={chevronDown} style={{ transform: arrowTurned ? 'rotate(180deg)' : 'none' }} aria-hidden="true" />
                    </div>
                  }
                  onHeaderTap={() => {
                    // The page opens and closes the card through its ref, as the open state is not
                    // passed down as a prop.
                    card.current?.toggleExpansion();
                    // Flipped in the same handler as the card, so that arrow and card turn
                    // together. Toggling the card from any other place would need this step too,
                    // or the arrow would point the wrong way.
                    setArrowTurned((t) => !t);
                  }}
                  data-testid="card"
                >
                  <div className="gl-card-body">Charge the robot fully, build a map of the site, then mark the charging pile and the work points on it.</div>
                </ExpansionTileCard>
                <ExpansionTileCard startExpanded expandedPadding={{ bottom: 6 }} header={<div className="gl-card-header">2:  Daily cleaning (open at start)</div>}>
                  <div className="gl-card-body">Choose a route, set the suction level and start the task from the robot’s detail page.</div>
                </ExpansionTileCard>
                <div style={{ padding: '10px 0 14px' }}>
                  <DropdownButtonHideUnderline>
                    <DropdownButton2
                      items={pointTypes.map((t) => ({ value: t, child: <span>{t}</span> }))}
                      value={pointType}
                      hint={<FutureText text="lang.placeholder.pleaseInput" />}
                      onChanged={(v) => {
                        setPointType(v);
                        // Reports the argument and not the state, which still holds the former
                        // choice until the next render.
                        report(`point type: ${v}`);
                      }}
                      buttonStyle={{ height: 50, padding: { right: 10 }, decoration: { background: '#E5E6EB', borderRadius: 14 } }}
                      iconStyle={{ iconSize: 24 }}
                      menuItemStyle={{ height: 30 }}
                    />
                  </DropdownButtonHideUnderline>
                </div>
              </Section>

              <Section title="INPUT">
                <div ref={searchBox}>
                  <KXTextField onChanged={setTyped} />
                </div>
                <div className="gl-result">
                  Typed: <strong data-testid="typed">{typed || '—'}</strong>
                </div>
              </Section>

              <Section title="LOADING" testId="loading">
                <Row label="Loading box over the page">
                  <KXGradientSwitch label="Loading box over the page" value={loading} onChanged={setLoading} data-testid="loading-switch" />
                </Row>
                <Row label="…and block touches">
                  <KXGradientSwitch label="…and block touches"
                    value={block}
                    onChanged={(v) => {
                      // Turning the switch off ends here: it clears the block but leaves the
                      // loading box as it is.
                      setBlock(v);
                      if (v) {
                        // The block belongs to the loading box, so the box is switched on as well,
                        // even if its own switch was off.
                        setLoading(true);
                        // The timer provides the way out. While touches are blocked the user
                        // cannot reach the switch to turn it off, so both states are cleared after
                        // 3000 ms, that is 3 seconds.
                        setTimeout(() => {
                          setLoading(false);
                          // Cleared together with the box, so that the loading switch alone later
                          // shows a box that lets touches through.
                          setBlock(false);
                        }, 3000);
                      }
                    }}
                    data-testid="block-switch"
                  />
                </Row>
              </Section>

              <Section title="EMPTY STATES">
                <div className="gl-box">
                  <EmptyDeviceGroupPage message="No robot data" reload={() => report('empty: reload')} />
                </div>
                <div className="gl-box">
                  <EmptyPage />
                </div>
              </Section>

              <Section title="VIDEO">
                <div style={{ padding: '12px 0' }}>
                  <VideoPlayerWidget url="http://127.0.0.1:9/manual.mp4" />
                </div>
              </Section>

              <Section title="DROP-DOWN NEAR THE BOTTOM EDGE">
                <div style={{ padding: '12px 0' }}>
                  <DropdownButtonHideUnderline>
                    <DropdownButton2
                      items={pointTypes.map((t) => ({ value: t, child: <span>{t}</span> }))}
                      value={lowPointType}
                      onChanged={setLowPointType}
                      buttonStyle={{ height: 50, padding: { right: 10 }, decoration: { background: '#E5E6EB', borderRadius: 14 } }}
                      menuItemStyle={{ height: 30 }}
                    />
                  </DropdownButtonHideUnderline>
                </div>
              </Section>
            </div>
          </KXKeyboardActions>
        </IonContent>
      </ProgressLoading>
    </KXScaffold>
  );
}
