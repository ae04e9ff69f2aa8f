// Answers the backend read for the page it sent (home's first feed page, whose pictures its shell shows):
// the first read of each key takes its answer instead of asking again, so the screen shows what the
// shell drew, one round trip sooner; every later read asks the backend.
import { FIRST_ANSWERS_ID, type FirstAnswer } from '../../../protocol/shell_pictures';
import { isRecord } from '../../../protocol/values';

export class FirstAnswers {
  private readonly answers = new Map<string, unknown>();

  constructor(answers: readonly FirstAnswer[] = []) {
    for (const { key, answer } of answers) this.answers.set(key, answer);
  }

  /** The answers the page holds; none when it holds none, or not as the backend writes them. */
  static fromPage(doc: Document): FirstAnswers {
    const text = doc.getElementById(FIRST_ANSWERS_ID)?.textContent;
    if (!text) return new FirstAnswers();
    try {
      const parsed: unknown = JSON.parse(text);
      const answers = Array.isArray(parsed) ? parsed.filter(isFirstAnswer) : [];
      return new FirstAnswers(answers);
    } catch (error) {
      console.log('first answers error ' + String(error));
      return new FirstAnswers();
    }
  }

  /** The answer kept under key, once. */
  take(key: string): unknown {
    const answer = this.answers.get(key);
    this.answers.delete(key);
    return answer;
  }
}

const isFirstAnswer = (value: unknown): value is FirstAnswer =>
  isRecord(value) && typeof value.key === 'string' && isRecord(value.answer);
