// The protocol root: protobufjs's default root, holding the namespace of every
// message class (with its accessors) and every enum object as its member `proto`.
import $protobuf from 'protobufjs/minimal.js';
import { proto } from './generated/proto';

type Roots = Record<string, Record<string, unknown>>;

export interface ProtoRoot {
  proto: typeof proto;
  [member: string]: unknown;
}

const roots = $protobuf.roots as unknown as Roots;
const root = (roots['default'] ??= {}) as ProtoRoot;
root.proto = proto;

export const protoRoot: ProtoRoot = root;
export { proto as Proto };
