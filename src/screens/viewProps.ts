// What a view may be given: data (strings, numbers, booleans, null; arrays, sets and plain records of
// those; a pattern), what the kit draws (a React node, a style) and callbacks under a callback's name
// (`onX`, `renderX`, a kit control's `xControl`, a rule's `validate`). A store record, a protocol message
// or a Long carries methods under other names (`getId`, `toString`), so none of them is data; nor is a
// function that reads the store (`getRoomMessage`).
import type { ReactNode } from 'react';

type Leaf = string | number | boolean | bigint | null | undefined;
// Callbacks the screens' description names otherwise, kept under those names.
type NamedCallbackKey =
  | 'goBack' | 'goRoomInfoBtn' | 'goUserInfo' | 'cancelSelected' | 'controlSendBox' | 'callBack' | 'flatListRef'
  | 'toggleMode' | 'registerSwitchChange' | 'changeRegister' | 'mapOnMarkerClick' | 'findMyPosClick' | 'getCommentForUser'
  | 'submitForm' | 'selectAttachment' | 'selectCamera' | 'selectContact' | 'selectLocation'
  | 'cancelAttach' | 'cancelEdit' | 'cancelReply' | 'cancelForward';
type CallbackKey = `on${Capitalize<string>}` | `render${Capitalize<string>}` | `${string}Control` | 'validate' | NamedCallbackKey;
type KitKey = 'style' | `${string}Style` | 'styles';
type IsAny<T> = 0 extends 1 & T ? true : false;

export type ViewData<T> =
  IsAny<T> extends true ? T
    : [Exclude<ReactNode, null | undefined>] extends [T] ? T
      : T extends Leaf | RegExp ? T
        : T extends (...args: never[]) => unknown ? never
          : T extends readonly (infer E)[] ? readonly ViewData<E>[]
            : T extends ReadonlySet<infer E> ? ReadonlySet<ViewData<E>>
              : { [K in keyof T]: K extends KitKey | CallbackKey ? T[K] : ViewData<T[K]> };

/** True when `T` holds data and callbacks only. */
export type IsViewData<T> = [T] extends [ViewData<T>] ? true : false;

/** Compiles only when every entry is true: `{ [view name]: IsViewData<its props> }`. */
export type AllViewData<T extends Record<string, true>> = T;
