import type { Subscription } from '@/base/subscription';
import type { KeyboardPort } from './types';

export class FakeKeyboard implements KeyboardPort {
  readonly show: (() => void)[] = [];
  readonly hide: (() => void)[] = [];
  readonly willShow: (() => void)[] = [];
  readonly willHide: (() => void)[] = [];
  dismissed = 0;
  iPhoneXFamily = false;
  onShow(l: () => void): Subscription {
    return listen(this.show, l);
  }
  onHide(l: () => void): Subscription {
    return listen(this.hide, l);
  }
  onWillShow(l: () => void): Subscription {
    return listen(this.willShow, l);
  }
  onWillHide(l: () => void): Subscription {
    return listen(this.willHide, l);
  }
  dismiss(): void {
    this.dismissed++;
  }
  isIPhoneXFamily(): boolean {
    return this.iPhoneXFamily;
  }
  /** Fires the show notice, as the keyboard would; with `withWill` the "will" notice of iOS first. */
  emitShow(withWill = false): void {
    if (withWill) for (const l of [...this.willShow]) l();
    for (const l of [...this.show]) l();
  }
  /** Fires the hide notice; with `withWill` the "will" notice of iOS first. */
  emitHide(withWill = false): void {
    if (withWill) for (const l of [...this.willHide]) l();
    for (const l of [...this.hide]) l();
  }
}

function listen(list: (() => void)[], l: () => void): Subscription {
  list.push(l);
  return { remove: () => void list.splice(list.indexOf(l) >>> 0, list.includes(l) ? 1 : 0) };
}
