import type { PickedFile, PickerPort, PickOptions, PickResult } from './types';

/** A picker whose person answers from the test: pickNext(), cancelNext(), failNext(), or hold and answer later. */
export class FakePicker implements PickerPort {
  /** Every request to pick, in order. */
  readonly asked: PickOptions[] = [];
  private queued: PickResult[] = [];
  private waiting: ((r: PickResult) => void)[] = [];

  pick(options: PickOptions): Promise<PickResult> {
    this.asked.push(options);
    const next = this.queued.shift();
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** The next (or the waiting) request picks this file. */
  pickNext(file: PickedFile): this {
    return this.answer({ kind: 'picked', file });
  }

  cancelNext(): this {
    return this.answer({ kind: 'cancelled' });
  }

  failNext(detail = 'picker failed'): this {
    return this.answer({ kind: 'failed', detail });
  }

  /** Requests still waiting for the person. */
  get pending(): number {
    return this.waiting.length;
  }

  private answer(r: PickResult): this {
    const w = this.waiting.shift();
    if (w) w(r);
    else this.queued.push(r);
    return this;
  }
}

/** A photo as a phone's picker reports it. */
export function photoFile(name = 'me.jpg', type = 'image/jpeg'): PickedFile {
  return { uri: `file:///data/picked/${name}`, mimeType: type, fileName: name };
}

/** A video as a phone's picker reports it. */
export function videoFile(name = 'clip.mov', type = 'video/quicktime'): PickedFile {
  return { uri: `file:///data/picked/${name}`, mimeType: type, fileName: name };
}
