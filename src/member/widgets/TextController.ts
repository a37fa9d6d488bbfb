/**
 * The text of a field held outside the field, so a page can read and clear it and the text
 * survives the field's rebuilds. Views read it with `useModel`.
 */
import { ChangeNotifier } from '@/state/models';

export class TextController extends ChangeNotifier<{ readonly text: string }> {
  constructor(text = '') {
    super({ text });
  }
  get text(): string {
    return this.state.text;
  }
  set text(value: string) {
    this.setText(value);
  }
  /** The same as assigning `text`, for views. */
  setText(value: string): void {
    if (value === this.state.text) return;
    this.replace({ text: value });
    this.notifyListeners();
  }
}
