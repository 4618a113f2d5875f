import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { BusinessPicker } from './BusinessPicker';

const entries = [
  { label: 'Corner Cafe', value: '3' },
  { label: 'City Bakery', value: '5' },
];

/** The picker as a screen holds it: the open flag and the value are the screen's. */
function Held({ initial, onChange }: { initial: string; onChange: (value: string) => void }) {
  const [value, setValue] = useState(initial);
  const [open, setOpen] = useState(false);
  return (
    <BusinessPicker
      entries={entries}
      value={value}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
      open={open}
      setOpen={setOpen}
    />
  );
}

const field = () => screen.getByRole('button', { name: /^Select Business/ });
// The field holding an entry reads as that entry too; its row in the list comes after it.
const row = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

async function renderHeld(initial: string, onChange: (value: string) => void = () => {}) {
  render(<Held initial={initial} onChange={onChange} />);
  // The icons' font loads after the first draw.
  await act(async () => {});
}

describe('BusinessPicker', () => {
  it.each([
    { held: 'nothing', initial: '', shown: 'Select Business', name: 'Select Business' },
    {
      held: 'a value no entry has',
      initial: '9',
      shown: 'Select Business',
      name: 'Select Business',
    },
    { held: 'an entry', initial: '5', shown: 'City Bakery', name: 'Select Business, City Bakery' },
  ])('holding $held, shows "$shown" in the field and no list', async ({ initial, shown, name }) => {
    await renderHeld(initial);
    expect(field()).toHaveTextContent(shown, { exact: false });
    // Named by what it shows, so it answers to the words on it.
    expect(field()).toHaveAccessibleName(name);
    expect(field()).not.toBeExpanded();
    expect(screen.queryByRole('button', { name: 'Corner Cafe' })).toBeNull();
  });

  it('lists the entries in order, reports each press, the chosen one too, and closes', async () => {
    const onChange = jest.fn();
    await renderHeld('', onChange);
    fireEvent.press(field());
    expect(field()).toBeExpanded();
    expect(screen.getAllByText(/^C/).map((text) => text.props.children)).toEqual([
      'Corner Cafe',
      'City Bakery',
    ]);
    fireEvent.press(row('City Bakery'));
    expect(field()).toHaveTextContent('City Bakery', { exact: false });
    expect(field()).not.toBeExpanded();
    fireEvent.press(field());
    fireEvent.press(row('City Bakery'));
    expect(onChange.mock.calls).toEqual([['5'], ['5']]);
    expect(screen.queryByRole('button', { name: 'Corner Cafe' })).toBeNull();
  });
});
