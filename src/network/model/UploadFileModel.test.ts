import { describe, expect, it } from 'vitest';
import { UploadFileModel } from './UploadFileModel';

describe('UploadFileModel', () => {
  it.each([
    [1024, '1.0'],
    [1536, '1.5'],
    [0, '0.0'],
    [1000, '0.9765625'],
    [10 * 1024 * 1024, '10240.0'],
  ])('%i bytes are sent as %s kilobytes', (bytes, text) => {
    expect(UploadFileModel.kilobytesText(bytes)).toBe(text);
  });

  it('starts with every key empty and writes them all', () => {
    expect(new UploadFileModel().toJson()).toEqual({ resourceId: '', resourceType: '', resourceName: '', resourceSize: '', resourceSort: '' });
  });
});
