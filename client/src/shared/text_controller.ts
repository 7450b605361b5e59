import { ChangeNotifier } from './change_notifier';

/** The text of a field, owned by its screen or form state; notifies on a real change. */
export class TextController extends ChangeNotifier {
  private _text = '';
  get text(): string {
    return this._text;
  }
  set text(t: string) {
    if (t === this._text) return;
    this._text = t;
    this.notifyListeners();
  }
  clear(): void {
    this.text = '';
  }
}
