/*
 * Renders a real calendar inside `ProvedorDatas` to check that the provider's locale sets both the
 * weekday names and the layout of the days.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { afterEach, describe, expect, it } from 'vitest';
import { ProvedorDatas } from './datas';

afterEach(cleanup);

describe('date pickers', () => {
  it('start the week on Monday, like the calendar grid', () => {
    // 1 January 2025 was a Wednesday: the third cell of the first row.
    render(
      <ProvedorDatas>
        <DateCalendar defaultValue={new Date(2025, 0, 15)} />
      </ProvedorDatas>,
    );
    const cabecalho = screen.getAllByRole('columnheader').map((c) => c.getAttribute('aria-label'));
    expect(cabecalho[0]).toBe('segunda-feira');
    expect(cabecalho[6]).toBe('domingo');
    // Row 0 holds the weekday names, so row 1 is the first week. The cells before day 1 count too,
    // which puts Wednesday at index 2.
    const primeira = [...screen.getAllByRole('row')[1].querySelectorAll('[role="gridcell"]')];
    expect(primeira.map((c) => c.textContent).indexOf('1')).toBe(2);
  });
});
