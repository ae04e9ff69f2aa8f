// Asks for the refund of one ordered product: the reason chosen before, a message, and the request,
// which counts as sent only once it is stored.
import { useState } from 'react';
import { IonContent, IonSpinner } from '../app/elements/ionic';
import { IonTextarea } from '../app/elements/ionic_forms';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import type { ScreenProps } from '../app/navigation/route_table';
import { useHolder } from '../app/state/state_registry';
import type { RefundScreenArgs } from '../models/refund_screen_args';
import { MyApp } from '../my_app';
import type { Localizer } from '../platform/localizer';
import { Orders } from '../providers/orders';
import { ErrorMessage } from '../widgets/error_message';
import { failureKind, failureText } from '../widgets/report_failure';
import { RoundedButton } from '../widgets/rounded_button';
import { BackBar } from '../widgets/back_bar';
import './orders.css';

/** A lost connection or a busy market says so; anything else (a refusal too) is the refund's own text. */
function refundFailureText(localizer: Localizer, error: unknown): string {
  // Sorts the error by kind and not by its message. A 'permission-denied' from the store, for
  // example, ends in the generic text, while a lost connection keeps the shared wording that tells
  // the shopper what is wrong.
  const kind = failureKind(error);
  return kind === 'offline' || kind === 'busy'
    ? failureText(localizer, error)
    : localizer.tr('An undefined Error happened.');
}

/**
 * The typed text lives in this component's state and not in the field, because the spinner
 * replaces the whole form while a request runs and the field is created anew afterwards.
 */
export function RefundScreen({ arg }: ScreenProps<RefundScreenArgs>) {
  const orders = useHolder(Orders, { listen: false });
  const localizer = useLocalizer();
  const navigator = useNavigator();
  // kept through a failed attempt, so the field shows what will be sent again
  const [refundMessage, setRefundMessage] = useState('');
  const [isLoading, setLoading] = useState(false);
  // This one trimmed value decides whether the button works and is also what gets sent, so a
  // message of spaces counts as empty.
  const message = refundMessage.trim();

  const submit = async () => {
    // Repeats the button's condition and refuses a second call while the first is running.
    if (message === '' || isLoading) return;
    setLoading(true);
    const { reason, orderId, orderDate, product } = arg;
    try {
      // The quantity is what goes back into stock: with 3 refunded, a stock of 4 becomes 7.
      // Missing ids are sent as '' and a missing quantity as 0, so the request has no undefined
      // fields.
      await orders.refund({
        order: orderId,
        itemId: product.id ?? '',
        product: product.productDocId ?? '',
        refundingUser: MyApp.user?.docId ?? '',
        shop: product.shopDocId ?? '',
        orderDate,
        reason,
        refundMessage: message,
        quantity: product.quantity ?? 0,
      });
    } catch (error) {
      // The dialog is awaited first and the form comes back after it, still holding the message,
      // ready for another tap.
      await new ErrorMessage(localizer, null, refundFailureText(localizer, error)).show();
      setLoading(false);
      return;
    }
    // Reached only when refund has resolved. The loading state stays on, so the form does not
    // reappear behind the dialog before the screen is popped.
    await new ErrorMessage(localizer, localizer.tr('Success'), localizer.tr('Refund request success')).show();
    navigator.pop();
  };

  return (
    <>
      <BackBar title={localizer.tr('refund')} />
      <IonContent className="orders-page">
        {isLoading ? (
          <div className="refund-busy" role="status" aria-label={localizer.tr('loading')}>
            <IonSpinner name="circular" />
          </div>
        ) : (
          <div className="refund-form">
            {/* stored in English, the key of its own text */}
            <p className="refund-form__reason">{localizer.tr(arg.reason)}</p>
            <IonTextarea
              className="refund-form__message"
              fill="outline"
              rows={6}
              placeholder={localizer.tr('refund_message')}
              aria-label={localizer.tr('refund_message')}
              value={refundMessage}
              onIonInput={(event) => setRefundMessage(event.detail.value ?? '')}
            />
            <RoundedButton
              colour="var(--ion-color-secondary)"
              disabledColour="var(--ion-color-medium)"
              text={localizer.tr('refund')}
              onPressed={message === '' ? null : () => void submit()}
            />
          </div>
        )}
      </IonContent>
    </>
  );
}

// The route name under which the screen is opened; as const keeps the literal type instead of
// widening it to string.
RefundScreen.id = 'refund_screen' as const;
