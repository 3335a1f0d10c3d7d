/*
 * Checks the QR code requests and answers against fixed bytes. Requests and the new device answer
 * are built through setters, the five image answers run through one shared round trip, and a few
 * decoding rows cover missing fields and the expiry time. The closing test decodes the same bytes
 * as two different classes, which ties the layout of the new device request to that of the
 * approval answer.
 */
import { describe, expect, it } from 'vitest';
import { Proto } from '../root';
import { HEADER, bytes, decodes, encodes, hex, requestHeader } from '../wire.testkit';

/**
 * These are the eight bytes that open a PNG file. The first, 89, cannot start a UTF-8 sequence, so
 * an image handled as text would not come back intact.
 */
const PNG_SIGNATURE = '89 50 4E 47 0D 0A 1A 0A';

describe('QR code family byte examples', () => {
  it.each([
    encodes('add-me request is the header alone', Proto.QrCodeAddMe, () => {
      const m = new Proto.QrCodeAddMe();
      m.setRequest(requestHeader('abc'));
      return m;
    }, HEADER),
    encodes('resolve writes message id 0 when set', Proto.QrCodeResolve, () => {
      const m = new Proto.QrCodeResolve();
      m.setUsername('ab');
      // The id is given as text here, without u64. Being set, it is written as 18 00 although its
      // value is 0.
      m.setMessageId('0');
      return m;
    }, '12 02 61 62 18 00'),
    encodes('join by invite token', Proto.QrCodeJoin, () => {
      const m = new Proto.QrCodeJoin();
      m.setInviteToken('tk');
      return m;
    }, '12 02 74 6B'),
    encodes('add contact carries the phone as text', Proto.QrCodeAddContact, () => {
      const m = new Proto.QrCodeAddContact();
      // As text the phone keeps its plus sign, 2B, which a varint could not carry.
      m.setPhone('+98');
      m.setFirstName('A');
      m.setLastName('B');
      return m;
    }, '12 03 2B 39 38 1A 01 41 22 01 42'),
    encodes('new device describes the application and the device', Proto.QrCodeNewDevice, () => {
      const m = new Proto.QrCodeNewDevice();
      m.setAppName('Vorn');
      m.setAppId(3);
      m.setAppBuildVersion(12);
      m.setAppVersion('1.0');
      // ANDROID goes out as 30 01 and MOBILE below as 40 03, so the enum numbers are part of the
      // expected bytes.
      m.setPlatform(Proto.Platform.ANDROID);
      m.setPlatformVersion('14');
      m.setDevice(Proto.Device.MOBILE);
      m.setDeviceName('P');
      return m;
    }, '12 04 56 6F 72 6E 18 03 20 0C 2A 03 31 2E 30 30 01 3A 02 31 34 40 03 4A 01 50'),
    encodes('new device answer with a PNG image and an expiry', Proto.QrCodeNewDeviceResponse, () => {
      const header = new Proto.Response();
      header.setTimestamp(1700000000);
      const m = new Proto.QrCodeNewDeviceResponse();
      m.setResponse(header);
      m.setQrCodeImage(bytes(PNG_SIGNATURE));
      // The expiry differs from the header time by 60, and only the lowest varint byte changes: 80
      // becomes BC, which is 60 with the continuation bit set.
      m.setExpireTime(1700000060);
      return m;
    }, `0A 06 10 80 E2 CF AA 06 12 08 ${PNG_SIGNATURE} 18 BC E2 CF AA 06`),
  ])('$name', ({ run }) => run());

  it.each([
    ['QrCodeJoinResponse', Proto.QrCodeJoinResponse],
    ['QrCodeResolveResponse', Proto.QrCodeResolveResponse],
    ['QrCodeAddContactResponse', Proto.QrCodeAddContactResponse],
    ['QrCodeAddMeResponse', Proto.QrCodeAddMeResponse],
    ['QrCodeNewDeviceResponse', Proto.QrCodeNewDeviceResponse],
  ] as const)('%s carries its image unchanged at field 2', (_name, cls) => {
    // The five classes share setQrCodeImage and field 2, so one body serves them all; the as const
    // on the table keeps each row a tuple, so cls stays typed as a class.
    const m = new cls();
    m.setQrCodeImage(bytes(PNG_SIGNATURE));
    expect(hex(m.serializeBinary())).toBe(`12 08 ${PNG_SIGNATURE}`);
    const decoded = cls.deserializeBinary(bytes(`12 08 ${PNG_SIGNATURE}`));
    expect(hex(decoded.getQrCodeImage())).toBe(PNG_SIGNATURE);
  });

  it.each([
    decodes('new device answer: expiry is measured against the header time', Proto.QrCodeNewDeviceResponse,
      `0A 06 10 80 E2 CF AA 06 18 BC E2 CF AA 06`, (m) => {
        // 1700000060 - 1700000000 gives 60. If the header were lost, the fallback 0 would leave
        // the whole timestamp and the check would fail.
        expect(m.getExpireTime() - (m.getResponse()?.getTimestamp() ?? 0)).toBe(60);
      }),
    decodes('new device answer without fields 2 and 3 has an empty image and expiry 0', Proto.QrCodeNewDeviceResponse,
      HEADER, (m) => {
        // An absent bytes field reads as an empty value with length 0, so the caller needs no null
        // check before measuring it.
        expect(m.getQrCodeImage()).toHaveLength(0);
        expect(m.getExpireTime()).toBe(0);
      }),
    decodes('resolve without field 3 reads message id 0', Proto.QrCodeResolve, '12 02 61 62', (m) => {
      expect(m.getMessageId().toString()).toBe('0');
    }),
  ])('$name', ({ run }) => run());

  it('shares fields 2 to 9 with the answer that the approving device receives', () => {
    const wire = '12 04 56 6F 72 6E 18 03 20 0C 2A 03 31 2E 30 30 01 3A 02 31 34 40 03 4A 01 50';
    const asked = Proto.QrCodeNewDevice.deserializeBinary(bytes(wire));
    const approval = Proto.UserVerifyNewDeviceResponse.deserializeBinary(bytes(wire));
    // Lists the fields in field number order, 2 to 9, for either class. Both messages go through
    // the same list, so a field that moved in one of them shows up as a difference.
    const fields = (m: typeof asked | typeof approval) => [m.getAppName(), m.getAppId(), m.getAppBuildVersion(),
      m.getAppVersion(), m.getPlatform(), m.getPlatformVersion(), m.getDevice(), m.getDeviceName()];
    expect(fields(approval)).toEqual(fields(asked));
    expect(fields(asked)).toEqual(['Vorn', 3, 12, '1.0', Proto.Platform.ANDROID, '14', Proto.Device.MOBILE, 'P']);
    // Encoding the approval again proves that it knows every field in the request bytes; an
    // unknown one would be missing from the output.
    expect(hex(approval.serializeBinary())).toBe(wire);
  });
});
