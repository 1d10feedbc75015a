/*
 * Shows the support contacts held by the controller: a QR code, a phone row and an e-mail row. The
 * phone row is a button that calls makePhoneCall, while the e-mail row is plain text without a
 * handler. Both icons carry a translated label, since the visible text beside them has just a
 * colon and the value.
 */
import { IonIcon } from '@ionic/react';
import { callOutline, mailOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { StringExtension } from '../../common/StringExtension';
import { LanguageManager } from '../../manager/LanguageManager';
import { useController } from '../../route/useController';
import { KXScaffold } from '../../tool/KXScaffold';
import { MineContactController } from '../controller/MineContactController';
import './mineContact.css';

/** The support contact card: QR code, phone number (a tap dials it) and e-mail address. */
export const MineContactPage = observer(function MineContactPage() {
  const controller = useController(() => new MineContactController());
  // The value is not used, but reading it inside an observer subscribes the page to it. When the
  // revision changes, the page renders again and looks up its translated texts anew; without this
  // line they could stay in the former language.
  void LanguageManager.revision;
  return (
    <KXScaffold title={StringExtension.des('lang.wx.mine.cell.contact')} data-testid="mine-contact-page">
      <div className="mc-card">
        <p className="mc-message">{StringExtension.des('lang.wx.mine.contact.contactMsg')}</p>
        <img className="mc-qrcode" src={controller.qrCodeUrl} alt="" draggable={false} data-testid="contact-qrcode" />
        <button type="button" className="mc-row mc-phone" data-testid="contact-phone" onClick={() => controller.makePhoneCall()}>
          <IonIcon icon={callOutline} role="img" aria-label={StringExtension.des('lang.a11y.supportPhone')} />
          <span>{StringExtension.des('lang.msg.prompt.colon')}{controller.phoneNumber}</span>
        </button>
        <p className="mc-row" data-testid="contact-email">
          <IonIcon icon={mailOutline} role="img" aria-label={StringExtension.des('lang.a11y.supportEmail')} />
          <span>{StringExtension.des('lang.msg.prompt.colon')}{controller.email}</span>
        </p>
      </div>
    </KXScaffold>
  );
});
