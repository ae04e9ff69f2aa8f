// The form for reviewing one product: half stars, a title and a body of at least 100 characters. A
// review that could not be stored keeps the screen open with what was typed, so it can be sent again.
import { useRef, useState } from 'react';
import { FormController, Form } from '../app/forms/form';
import { FocusNode } from '../app/forms/focus_node';
import { icons } from '../app/look/icons';
import { IonButton, IonContent, IonIcon } from '../app/elements/ionic';
import { useLocalizer } from '../app/state/localization';
import { useNavigator } from '../app/navigation/navigator';
import type { ScreenProps } from '../app/navigation/route_table';
import { useHolder } from '../app/state/state_registry';
import { Review } from '../models/review';
import type { Localizer } from '../platform/localizer';
import { characterCount, MAX_REVIEW_LENGTH, MAX_REVIEW_TITLE_LENGTH } from '../../protocol/review_limits';
import { AppDrawer, useDrawerIds } from '../widgets/app_drawer';
import { LoadingView } from '../widgets/load_view';
import { reportFailure } from '../widgets/report_failure';
import { BackBar } from '../widgets/back_bar';
import { StarInput } from '../widgets/star_input';
import { TextInput } from '../widgets/text_input';
import '../widgets/reviews.css';

/**
 * The limit itself is allowed: 100 characters pass and 99 are refused, counted after trimming.
 */
export const MIN_REVIEW_LENGTH = 100;

/** Fewer stars than this is no rating: the market takes half a star at least. */
export const MIN_RATING = 0.5;

/**
 * The validators need only tr, so a caller can pass any object that has it and not a whole
 * Localizer.
 */
type Translate = Pick<Localizer, 'tr'>;

// texts are checked as they are stored: without the spaces around them
export function validateTitle(value: string | null, localizer: Translate): string | null {
  // A null value and a text of spaces both end as '' and get the "enter a title" message, which is
  // more helpful than one about length.
  const title = (value ?? '').trim();
  if (title === '') return localizer.tr('Please enter a title');
  // Uses the count and the limit from the shared protocol module, so that the form measures a text
  // by the same rule as other users of that module.
  if (characterCount(title) > MAX_REVIEW_TITLE_LENGTH)
    return localizer.tr('Should be at most {} characters long', [MAX_REVIEW_TITLE_LENGTH]);
  return null;
}

/**
 * The checks run from empty to too short to too long, and the first that applies gives the
 * message. Null means the text is accepted.
 */
export function validateBody(value: string | null, localizer: Translate): string | null {
  const body = (value ?? '').trim();
  if (body === '') return localizer.tr('Please enter a description');
  if (characterCount(body) < MIN_REVIEW_LENGTH)
    return localizer.tr('Should be at least {} characters long', [MIN_REVIEW_LENGTH]);
  if (characterCount(body) > MAX_REVIEW_LENGTH)
    return localizer.tr('Should be at most {} characters long', [MAX_REVIEW_LENGTH]);
  return null;
}

export function ReviewScreen({ arg: productDocId }: ScreenProps<string>) {
  const localizer = useLocalizer();
  const navigator = useNavigator();
  const drawer = useDrawerIds();
  // This Review is the shared holder that does the sending; the review being written is a separate
  // object made in save.
  const holder = useHolder(Review, { listen: false });
  // The initialiser function makes one controller per mounted screen; a new one on each render
  // would lose its link to the fields.
  const [form] = useState(() => new FormController());
  const [bodyFocus] = useState(() => new FocusNode());
  // Zero stands for not rated yet and lies below MIN_RATING, so an untouched star row is refused.
  const [rating, setRating] = useState(0.0);
  const [unrated, setUnrated] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // A ref and not state, because save reads it straight after form.save() has filled it; a state
  // update would not be visible until the next render.
  const saved = useRef<{ title?: string; body?: string }>({});

  const save = async () => {
    const rated = rating >= MIN_RATING;
    // Set before the guard returns, so the star message appears, or goes away, on each attempt,
    // even when a text is wrong too.
    setUnrated(!rated);
    // form.validate() stands before the rating test on purpose: with no stars given, the fields
    // still show their own errors in the same attempt. While a review is being sent, the first
    // condition stops everything.
    if (isLoading || !form.validate() || !rated) return;
    // Runs each field's onSaved, which copies the texts into saved; the review below would
    // otherwise be built from undefined or older texts.
    form.save();
    setIsLoading(true);
    console.log(`SAVING RATING ${rating}`);
    const review = new Review({
      rating,
      reviewTitle: saved.current.title,
      review: saved.current.body,
    });
    try {
      await holder.pushReview(productDocId, review);
    } catch (error) {
      console.log(`ERRRRRR ${String(error)}`);
      // Cleared before the report is awaited, so the hidden form is back with its text while the
      // error is shown. After a success loading stays on until the screen is popped, so the review
      // cannot be sent twice.
      setIsLoading(false);
      await reportFailure(localizer, error);
      return;
    }
    navigator.pop();
  };

  return (
    <>
      <AppDrawer {...drawer} />
      <BackBar
        title={localizer.tr('Add review')}
        menuId={drawer.menuId}
        actions={
          <IonButton aria-label={localizer.tr('Save')} disabled={isLoading} onClick={() => void save()}>
            <IonIcon slot="icon-only" icon={icons.save} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent id={drawer.contentId}>
        {isLoading && <LoadingView />}
        {/* kept while the review is sent, so a failure leaves what was typed */}
        <div className="review-form" hidden={isLoading}>
          <Form controller={form}>
            <StarInput value={rating} onChange={setRating} />
            {unrated && (
              <p className="review-form__error" role="alert">
                {localizer.tr('Please give at least half a star')}
              </p>
            )}
            <TextInput
              labelText={localizer.tr('Review Title')}
              maxLines={1}
              validator={(value) => validateTitle(value, localizer)}
              onSaved={(value) => (saved.current.title = value ?? '')}
              onFieldSubmitted={() => bodyFocus.requestFocus()}
            />
            <TextInput
              labelText={localizer.tr('Review')}
              maxLines={5}
              focusNode={bodyFocus}
              validator={(value) => validateBody(value, localizer)}
              onSaved={(value) => (saved.current.body = value ?? '')}
            />
          </Form>
        </div>
      </IonContent>
    </>
  );
}
