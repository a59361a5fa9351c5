/** Event names mapped to the arguments their callbacks receive. */
export type EventMap = { [event: string]: unknown[] };

type Callback = (...args: unknown[]) => void;

/**
 * Named events with ordered callback lists. Lists are replaced rather than
 * edited, so a trigger in progress keeps calling the callbacks it started with.
 */
export class Emitter<Events extends { [K in keyof Events]: unknown[] } = EventMap> {
  private _listeners = new Map<keyof Events, Callback[]>();

  on<K extends keyof Events>(event: K, callback: (...args: Events[K]) => void): () => void {
    const list = this._listeners.get(event) ?? [];
    this._listeners.set(event, [...list, callback as unknown as Callback]);
    return () => {
      const current = this._listeners.get(event);
      if (current) this._listeners.set(event, current.filter((registered) => registered !== (callback as unknown as Callback)));
    };
  }

  trigger<K extends keyof Events>(event: K, ...args: Events[K]): void {
    const list = this._listeners.get(event);
    if (!list) return;
    for (const callback of list) callback(...args);
  }

  dispose(): void {
    this._listeners = new Map();
  }
}

export default Emitter;
