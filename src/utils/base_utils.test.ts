import { describe, expect, it, vi } from 'vitest';
import { baseFilteringTextInputFormatter, started } from './base_utils';

const char = (codePoint: number) => String.fromCodePoint(codePoint);

describe('the emoji filter', () => {
  const table: { hex: string; kept: boolean }[] = [
    { hex: '25FF', kept: true },
    { hex: '2600', kept: false },
    { hex: '2764', kept: false },
    { hex: '2B55', kept: false },
    { hex: '2B56', kept: true },
    { hex: '1F000', kept: true },
    { hex: '1F2FF', kept: true },
    { hex: '1F300', kept: false },
    { hex: '1F3FF', kept: false },
    { hex: '1F400', kept: false },
    { hex: '1F600', kept: false },
    { hex: '1F64F', kept: false },
    { hex: '1F650', kept: true },
    { hex: '1F67F', kept: true },
    { hex: '1F680', kept: false },
    { hex: '1F6FF', kept: false },
    { hex: '1F700', kept: true },
    { hex: '1F900', kept: true },
  ];

  it.each(table)('U+$hex kept: $kept', ({ hex, kept }) => {
    const typed = `粤B${char(parseInt(hex, 16))}12345`;
    expect(baseFilteringTextInputFormatter().format(typed)).toBe(kept ? typed : '粤B12345');
  });

  it('keeps ordinary Chinese, letters and digits as typed', () => {
    const typed = '浙A·8E2F3 行驶里程 3.5万公里';
    expect(baseFilteringTextInputFormatter().format(typed)).toBe(typed);
  });

  it('removes every emoji at once and keeps the rest in order', () => {
    const typed = `${char(0x2600)}杭${char(0x1f600)}州${char(0x1f680)}${char(0x1f3e0)}市${char(0x2b55)}`;
    expect(baseFilteringTextInputFormatter().format(typed)).toBe('杭州市');
  });

  it('is one shared filter', () => {
    expect(baseFilteringTextInputFormatter()).toBe(baseFilteringTextInputFormatter());
  });
});

describe('started work', () => {
  it.each<[string, () => Promise<unknown>]>([
    [
      'thrown at once',
      () => {
        throw new Error('broken');
      },
    ],
    ['that comes later', () => Promise.reject(new Error('broken'))],
  ])('logs a failure %s under its name, never leaving it unhandled', async (_when, work) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    started('[area] saving', work);
    await vi.waitFor(() =>
      expect(errors).toHaveBeenCalledWith(
        '[area] saving failed:',
        expect.objectContaining({ message: 'broken' }),
      ),
    );
    errors.mockRestore();
  });
});
