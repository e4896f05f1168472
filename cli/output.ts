import { once } from 'node:events';
import type { Writable } from 'node:stream';

/**
 * Lines to a stream in large chunks, waiting whenever the stream is full, so
 * that dumping a big box neither floods memory nor loses output in a pipe.
 */
export class LineWriter {
  private chunk = '';

  constructor(private readonly stream: Writable) {}

  async line(text: string): Promise<void> {
    await this.write(text + '\n');
  }

  async write(text: string): Promise<void> {
    this.chunk += text;
    if (this.chunk.length >= 1 << 16) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.chunk === '') return;
    const text = this.chunk;
    this.chunk = '';
    if (!this.stream.write(text)) await once(this.stream, 'drain');
  }
}
