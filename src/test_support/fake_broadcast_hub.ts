import type { TokenChange, TokenChanges } from '../core/storage/token_storage';

/**
 * The channel between the "tabs" of one test. As in a browser, a message reaches every other
 * channel and never its sender, and later than it was sent; a held hub keeps messages until released.
 */
export class FakeBroadcastHub {
  readonly said: TokenChange[] = [];
  private readonly channels: _Channel[] = [];
  private held: (() => void)[] | undefined;

  channel(): TokenChanges {
    const channel = new _Channel(this);
    this.channels.push(channel);
    return channel;
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const deliver of waiting) deliver();
  }

  send(from: _Channel, message: TokenChange): void {
    this.said.push(message);
    const deliver = () => {
      for (const channel of this.channels) {
        if (channel !== from) channel.onmessage?.(new MessageEvent('message', { data: message }));
      }
    };
    if (this.held) this.held.push(deliver);
    else setTimeout(deliver, 0);
  }
}

class _Channel implements TokenChanges {
  onmessage: ((event: MessageEvent) => void) | null = null;

  constructor(private readonly hub: FakeBroadcastHub) {}

  postMessage(message: TokenChange): void {
    this.hub.send(this, message);
  }
}
