import { describe, expect, it } from 'vitest';
import { redactLine } from './logging';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1In0.c2lnbmF0dXJl';

describe('every log line', () => {
  it.each([
    ['a token in a socket path', `{"msg":"Route GET:/ws/nope?token=${JWT} not found"}`, JWT],
    ['a refresh token nested deep', '{"err":{"body":{"refresh":"r4nd0m-refresh_value"}}}', 'r4nd0m-refresh_value'],
    ['a code under its key', '{"input":{"code":"12345"}}', '12345'],
    ['a device secret in a body', '{"err":{"body":{"device_id":"and-1","device_secret":"s3cr3t-device-value"}}}', 's3cr3t-device-value'],
    ['a device secret in a query', '{"msg":"GET /x?device_secret=s3cr3t-device-value"}', 's3cr3t-device-value'],
    ['a signed token on its own', `{"msg":"bad ${JWT}"}`, JWT],
    ['a bearer header in a message', '{"msg":"sent Bearer abc.def-ghi"}', 'abc.def-ghi'],
    ['a mobile number in a message', '{"msg":"no answer from 09121234567 or +989351234567"}', '9121234567'],
  ])('blanks %s', (_name, line, secret) => {
    expect(redactLine(line)).not.toContain(secret);
  });

  it('leaves times, ids and ordinary numbers alone', () => {
    const line = '{"level":30,"time":1797781810684,"reqId":"9451e34d-37f1","coins":912345678901,"msg":"incoming request"}';
    expect(redactLine(line)).toBe(line);
  });
});
