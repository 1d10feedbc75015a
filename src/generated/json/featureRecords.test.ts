import { describe, expect, it } from 'vitest';
import type { RecordClass } from '../../baseModel/record';
import { featureRecordClasses } from './featureRecords';

/** A JSON value for each field kind that its converter keeps unchanged. */
function sampleValue(kind: string, key: string): unknown {
  switch (kind) {
    case 'String':
      return `${key}-text`;
    case 'int':
      return 7;
    case 'double':
      return 2.5;
    case 'bool':
      return true;
    case 'dynamic':
      return { nested: [1, null, 'x'] };
    case 'Map':
      return { a: 1 };
    case 'record':
      return {};
    case 'List<record>':
      return [{}, {}];
    case 'List<String>':
      return ['a', 'b'];
    case 'List<int>':
      return [1, 2];
    case 'List<double>':
      return [1.5];
    case 'List<String?>':
      return ['L1', null];
    case 'List<dynamic>':
      return [null, 3, 'x'];
    case 'List<List<int>>':
      return [[1, 2], [3, 4]];
    default:
      throw new Error(`no sample for kind ${kind}`);
  }
}

function sampleJson(type: RecordClass): Record<string, unknown> {
  return Object.fromEntries(Object.entries(type.fields).map(([key, spec]) => [key, sampleValue(spec.kind, key)]));
}

const cases = featureRecordClasses.map((type) => [type.recordName, type] as const);

describe('feature record converters', () => {
  it.each(cases)('%s reads back what it wrote, every key in declaration order', (_name, type) => {
    const written = type.fromJson(sampleJson(type)).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(type.fields));
    expect(type.fromJson(written).toJson()).toEqual(written);
  });

  it.each(cases)('%s keeps every scalar it was given', (_name, type) => {
    const sample = sampleJson(type);
    const written = type.fromJson(sample).toJson();
    for (const [key, spec] of Object.entries(type.fields)) {
      if (spec.kind !== 'record' && spec.kind !== 'List<record>') expect(written[key], key).toEqual(sample[key]);
    }
  });
});
