// The kit's animation engine on the web: the few calls of the phone animation library the kit
// makes, driven by animation frames on the page's own thread. The library itself would weigh
// about as much as the rest of the kit on every screen; the phone build keeps it (engine.ts).
import {
  type ComponentType,
  createElement,
  type Ref,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { Text, View } from 'react-native';
import { createSignal } from '#/shared/store';

type Listener = () => void;
type Step = (now: number) => { value: number; done: boolean };
type EndCallback = (finished: boolean) => void;

const ANIMATION = Symbol('animation');
type Animation = { [ANIMATION]: (from: number, startAt: number) => Step; onEnd?: EndCallback };

const isAnimation = (value: unknown): value is Animation =>
  typeof value === 'object' && value !== null && ANIMATION in value;

let reading: Set<Value<unknown>> | null = null;
const running = new Set<Value<unknown>>();
type FrameRequest = (run: () => void) => unknown;
// the frame function a pending request went through; a swapped one (test clocks) never runs it
let pendingWith: FrameRequest | null = null;

// Times come from one clock: an animation counts from the moment it was set, not from the
// next frame, so a change between frames loses none of its time.
const clock = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

const timeoutFrame: FrameRequest = (run) => setTimeout(run, 16);
const frameRequest = (): FrameRequest =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame : timeoutFrame;

function frame() {
  pendingWith = null;
  const now = clock();
  for (const value of [...running]) value.advance(now);
  if (running.size > 0) scheduleFrame();
}

/** One frame request at a time. */
function scheduleFrame() {
  const request = frameRequest();
  if (pendingWith === request) return;
  pendingWith = request;
  request(frame);
}

class Value<T> {
  private current: T;
  private step: Step | null = null;
  private onEnd: EndCallback | undefined;
  private readonly changed = createSignal();
  version = 0;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    reading?.add(this as Value<unknown>);
    return this.current;
  }

  set value(next: T) {
    if (isAnimation(next)) {
      this.stop();
      this.step = next[ANIMATION](Number(this.current), clock());
      this.onEnd = next.onEnd;
      running.add(this as Value<unknown>);
      scheduleFrame();
      return;
    }
    this.stop();
    this.write(next);
  }

  get(): T {
    return this.value;
  }

  set(next: T): void {
    this.value = next;
  }

  /** Ends a running animation where it stands; its callback hears it did not finish. */
  stop(): void {
    if (!this.step) return;
    const onEnd = this.onEnd;
    this.step = null;
    this.onEnd = undefined;
    running.delete(this as Value<unknown>);
    onEnd?.(false);
  }

  advance(now: number): void {
    if (!this.step) return;
    const { value, done } = this.step(now);
    this.write(value as T);
    if (!done) return;
    const onEnd = this.onEnd;
    this.step = null;
    this.onEnd = undefined;
    running.delete(this as Value<unknown>);
    onEnd?.(true);
  }

  subscribe(listener: Listener): () => void {
    return this.changed.subscribe(listener);
  }

  private write(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.version += 1;
    this.changed.notify();
  }
}

export type SharedValue<T> = { value: T; get(): T; set(next: T): void };

export function useSharedValue<T>(initial: T): SharedValue<T> {
  const [value] = useState(() => new Value(initial));
  return value;
}

export function cancelAnimation(value: SharedValue<unknown>): void {
  (value as Value<unknown>).stop();
}

/** Callbacks already run on the page's thread. */
export const runOnJS =
  <A extends unknown[], R>(fn: (...args: A) => R) =>
  (...args: A): R =>
    fn(...args);

// ---- animations -------------------------------------------------------------------------

type EasingFn = (t: number) => number;

function bezier(x1: number, y1: number, x2: number, y2: number): EasingFn {
  const at = (a: number, b: number, t: number) =>
    ((1 - 3 * b + 3 * a) * t + (3 * b - 6 * a)) * t * t + 3 * a * t;
  const slope = (a: number, b: number, t: number) =>
    3 * (1 - 3 * b + 3 * a) * t * t + 2 * (3 * b - 6 * a) * t + 3 * a;
  return (x) => {
    if (x <= 0 || x >= 1) return x;
    let t = x;
    for (let i = 0; i < 8; i++) {
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= (at(x1, x2, t) - x) / d;
    }
    return at(y1, y2, Math.min(1, Math.max(0, t)));
  };
}

export const Easing = Object.freeze({
  linear: (t: number) => t,
  ease: bezier(0.42, 0, 1, 1),
  quad: (t: number) => t * t,
  cubic: (t: number) => t * t * t,
  bezier,
  in: (easing: EasingFn) => easing,
  out: (easing: EasingFn) => (t: number) => 1 - easing(1 - t),
  inOut: (easing: EasingFn) => (t: number) => (t < 0.5 ? easing(t * 2) / 2 : 1 - easing((1 - t) * 2) / 2),
});

const animation = (start: (from: number, startAt: number) => Step, onEnd?: EndCallback): Animation => ({
  [ANIMATION]: start,
  onEnd,
});

export function withTiming(
  to: number,
  config: { duration?: number; easing?: EasingFn } = {},
  onEnd?: EndCallback,
): number {
  const duration = config.duration ?? 300;
  const easing = config.easing ?? Easing.inOut(Easing.quad);
  return animation(
    (from, startAt) => (now) => {
      const progress = duration <= 0 ? 1 : Math.min(1, (now - startAt) / duration);
      return { value: progress >= 1 ? to : from + (to - from) * easing(progress), done: progress >= 1 };
    },
    onEnd,
  ) as unknown as number;
}

export function withSpring(
  to: number,
  config: { damping?: number; stiffness?: number; mass?: number; velocity?: number } = {},
  onEnd?: EndCallback,
): number {
  const { damping = 120, stiffness = 900, mass = 4, velocity = 0 } = config;
  return animation((from, startAt) => {
    let x = from;
    let v = velocity;
    let last = startAt;
    return (now) => {
      const dt = Math.min(0.064, Math.max(0, now - last) / 1000);
      last = now;
      // small fixed steps keep a stiff spring stable at any frame rate
      for (let left = dt; left > 0; left -= 0.004) {
        const h = Math.min(0.004, left);
        v += ((-stiffness * (x - to) - damping * v) / mass) * h;
        x += v * h;
      }
      const settled = Math.abs(x - to) < 0.01 && Math.abs(v) < 0.05;
      return { value: settled ? to : x, done: settled };
    };
  }, onEnd) as unknown as number;
}

// The animation builders hand animations around typed as the numbers they end at; a plain
// number given instead holds that value at once.
const animationOf = (next: number): Animation =>
  isAnimation(next) ? next : animation(() => () => ({ value: next, done: true }));

export function withDelay(delay: number, next: number): number {
  const inner = animationOf(next);
  return animation((from, startAt) => {
    const step = inner[ANIMATION](from, startAt + delay);
    return (now) => (now < startAt + delay ? { value: from, done: false } : step(now));
  }, inner.onEnd) as unknown as number;
}

export function withSequence(...steps: number[]): number {
  const parts = steps.map(animationOf);
  return animation((from, startAt) => {
    let index = 0;
    let step = parts[0]?.[ANIMATION](from, startAt) ?? null;
    return (now) => {
      let result = { value: from, done: true };
      while (step) {
        result = step(now);
        if (!result.done) return result;
        parts[index].onEnd?.(true);
        index += 1;
        step = parts[index]?.[ANIMATION](result.value, now) ?? null;
      }
      return result;
    };
  }) as unknown as number;
}

/** Repeats from the first value each time; a count of 0 or less repeats until cancelled. */
export function withRepeat(next: number, count = 2, _reverse: false = false, onEnd?: EndCallback): number {
  const inner = animationOf(next);
  return animation((from, startAt) => {
    let round = 1;
    let step = inner[ANIMATION](from, startAt);
    return (now) => {
      const result = step(now);
      if (!result.done) return result;
      if (count > 0 && round >= count) return result;
      round += 1;
      step = inner[ANIMATION](from, now);
      return { value: result.value, done: false };
    };
  }, onEnd) as unknown as number;
}

// ---- colours ----------------------------------------------------------------------------

type Rgba = [number, number, number, number];

function parseColor(color: string): Rgba | null {
  const text = color.trim().toLowerCase();
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = text.match(/^#([0-9a-f]{3,8})$/)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex].map((c) => c + c).join('') : hex;
    if (full.length !== 6 && full.length !== 8) return null;
    const byte = (i: number) => Number.parseInt(full.slice(i, i + 2), 16);
    return [byte(0), byte(2), byte(4), full.length === 8 ? byte(6) / 255 : 1];
  }
  const parts = text
    .match(/^rgba?\(([^)]+)\)$/)?.[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  if (parts && parts.length >= 3 && parts.every(Number.isFinite)) {
    return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  }
  return null;
}

const GAMMA = 2.2;

/** Blends in linear light, as the phone library does, between the stops around `value`. */
export function interpolateColor(value: number, input: readonly number[], output: readonly string[]): string {
  let i = 0;
  while (i < input.length - 2 && value > input[i + 1]) i += 1;
  const span = input[i + 1] - input[i];
  const t = Math.min(1, Math.max(0, span === 0 ? 1 : (value - input[i]) / span));
  const from = parseColor(output[i]);
  const to = parseColor(output[i + 1]);
  if (!from || !to) return t < 1 ? output[i] : output[i + 1];
  const channel = (k: number) => {
    const a = (from[k] / 255) ** GAMMA;
    const b = (to[k] / 255) ** GAMMA;
    return Math.round((a + (b - a) * t) ** (1 / GAMMA) * 255);
  };
  const alpha = from[3] + (to[3] - from[3]) * t;
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${alpha})`;
}

// ---- styles and components --------------------------------------------------------------

const UPDATER = Symbol('updater');
type Updater = () => object;

/** The style as it stands now; an animated component keeps it current as its values move. */
export function useAnimatedStyle<T extends object>(updater: () => T): T {
  const style = { ...updater() };
  Object.defineProperty(style, UPDATER, { value: updater });
  return style;
}

function resolveStyle(style: unknown, read: Set<Value<unknown>>): unknown {
  if (Array.isArray(style)) return style.map((part) => resolveStyle(part, read));
  if (typeof style !== 'object' || style === null || !(UPDATER in style)) return style;
  const outer = reading;
  reading = read;
  try {
    return (style as { [UPDATER]: Updater })[UPDATER]();
  } finally {
    reading = outer;
  }
}

const PX_KEYS = new Set([
  'width',
  'height',
  'minWidth',
  'minHeight',
  'maxWidth',
  'maxHeight',
  'top',
  'left',
  'right',
  'bottom',
]);
const COLOR_KEYS = new Set(['backgroundColor', 'color', 'borderColor']);
const LENGTH_FUNCTIONS = new Set(['translateX', 'translateY']);
const NUMBER_FUNCTIONS = new Set(['scale', 'scaleX', 'scaleY']);
const ANGLE_FUNCTIONS = new Set(['rotate', 'rotateZ']);

const cssName = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function cssTransform(parts: unknown): string | null {
  if (!Array.isArray(parts)) return null;
  const out: string[] = [];
  for (const part of parts) {
    const entries = typeof part === 'object' && part !== null ? Object.entries(part) : [];
    if (entries.length !== 1) return null;
    const [name, value] = entries[0];
    if (LENGTH_FUNCTIONS.has(name) && typeof value === 'number') out.push(`${name}(${value}px)`);
    else if (NUMBER_FUNCTIONS.has(name) && typeof value === 'number') out.push(`${name}(${value})`);
    else if (ANGLE_FUNCTIONS.has(name) && typeof value === 'string') out.push(`${name}(${value})`);
    else return null;
  }
  return out.join(' ');
}

/** The CSS of an animated style, or null when it holds something only a render can draw. */
function cssOf(style: object): Array<[string, string]> | null {
  const out: Array<[string, string]> = [];
  for (const [key, value] of Object.entries(style)) {
    if (key === 'opacity' && typeof value === 'number') out.push(['opacity', String(value)]);
    else if (key === 'transform') {
      const transform = cssTransform(value);
      if (transform === null) return null;
      out.push(['transform', transform]);
    } else if (PX_KEYS.has(key) && typeof value === 'number') out.push([cssName(key), `${value}px`]);
    else if (COLOR_KEYS.has(key) && typeof value === 'string') out.push([cssName(key), value]);
    else return null;
  }
  return out;
}

const updatersOf = (style: unknown, into: Updater[]): Updater[] => {
  if (Array.isArray(style)) for (const part of style) updatersOf(part, into);
  else if (typeof style === 'object' && style !== null && UPDATER in style)
    into.push((style as { [UPDATER]: Updater })[UPDATER]);
  return into;
};

/**
 * Writes the animated parts of `style` onto the element as they stand now; false when it cannot
 * (no element, a style only a render draws, or values read that the component does not follow).
 */
function writeStyle(node: unknown, style: unknown, followed: readonly Value<unknown>[]): boolean {
  const target = (node as { style?: CSSStyleDeclaration } | null)?.style;
  if (!target || typeof target.setProperty !== 'function') return false;
  const read = new Set<Value<unknown>>();
  const css: Array<[string, string]> = [];
  const outer = reading;
  reading = read;
  try {
    for (const updater of updatersOf(style, [])) {
      const part = cssOf(updater());
      if (!part) return false;
      css.push(...part);
    }
  } finally {
    reading = outer;
  }
  if (read.size !== followed.length || followed.some((value) => !read.has(value))) return false;
  for (const [name, value] of css) target.setProperty(name, value);
  return true;
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

function createAnimatedComponent<P extends object>(Component: ComponentType<P>) {
  // a ref is an ordinary prop, passed on with the rest
  return function Animated(props: P & { style?: unknown; ref?: Ref<unknown> }) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const node = useRef<unknown>(null);
    const outerRef = props.ref;
    const ref = useCallback(
      (element: unknown) => {
        node.current = element;
        setRef(outerRef, element);
      },
      [outerRef],
    );
    const read = new Set<Value<unknown>>();
    const style = resolveStyle(props.style, read);
    const seen = [...read].map((value) => [value, value.version] as const);
    // resubscribes after every draw: the values a style reads may change with its props. A moving
    // value writes the element's style itself where it can, rather than drawing the component
    // (and all it holds) again every frame.
    useEffect(() => {
      const followed = seen.map(([value]) => value);
      const update = () => {
        if (!writeStyle(node.current, props.style, followed)) redraw();
      };
      const stops = followed.map((value) => value.subscribe(update));
      if (seen.some(([value, version]) => value.version !== version)) update();
      return () => {
        for (const stop of stops) stop();
      };
    });
    return createElement(Component, { ...props, ref, style } as P);
  };
}

const Animated = {
  View: createAnimatedComponent(View),
  Text: createAnimatedComponent(Text),
  createAnimatedComponent,
};

export default Animated;
