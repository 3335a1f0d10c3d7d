// Damaged encodings of every class (flipped bits, cuts, inserted and doubled
// bytes, huge varints, lengths past the end) decode to a message or fail with
// our DecodeError, never another exception; and what decodes, encodes again to
// bytes that read back to themselves. The full million inputs run in bench/fuzz.
import { describe, expect, it } from 'vitest';
import type protobuf from 'protobufjs';
import { fileURLToPath } from 'node:url';
import { findProtoFiles, loadRoot } from '../../tools/gen/model';
import { DecodeError } from './runtime';
import { allTypes, fuzzInputs } from './samples.testkit';
import { hex } from './wire.testkit';

const schema = loadRoot(findProtoFiles(fileURLToPath(new URL('.', import.meta.url))));
const types = allTypes(schema.lookup('proto') as protobuf.Namespace);

describe('damaged input', () => {
  it('decodes to a message or a DecodeError, and a decoded message round-trips', () => {
    const outcomes = { decoded: 0, refused: 0 };
    for (const { type, cls: C, bytes } of fuzzInputs(types, 8, 1)) {
      const where = `${type.fullName.slice(7)} from ${hex(bytes)}`;
      let message;
      try {
        message = C.deserializeBinary(bytes);
      } catch (e) {
        if (!(e instanceof DecodeError)) throw new Error(`${where}: ${String(e)}`);
        outcomes.refused++;
        continue;
      }
      outcomes.decoded++;
      const again = message.serializeBinary();
      expect(hex(C.deserializeBinary(again).serializeBinary()), where).toBe(hex(again));
    }
    // the damages neither always nor never spoil an input
    expect(outcomes.decoded).toBeGreaterThan(0);
    expect(outcomes.refused).toBeGreaterThan(0);
  });
});
