// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppHarness } from '../../../test/app_harness';
import { ServicesContext } from '../app_context';
import { Form, FormState } from './form';
import { PasswordInput } from './password_input';
import { TextInput } from './text_input';
import { passwordValidator, requiredText } from './validators';
import { VerificationCode } from './verification_code';

// Unmounts what a test rendered; otherwise its fields would stay in the document, and queries such
// as `getAllByRole('textbox')` in the next test would find them too.
afterEach(cleanup);

/**
 * One harness serves all tests here. Expected texts are read from its localizations, so the tests
 * don't depend on the wording of a language.
 */
const h = createAppHarness();
const t = h.services.localizations;
const withServices = (node: ReactNode) =>
  render(<ServicesContext.Provider value={h.services}>{node}</ServicesContext.Provider>);

/**
 * Renders a fresh code field and records each report in order, so a test can look at the last one
 * or count them. The cell elements are looked up once; they stay valid across redraws because the
 * component keys them by index.
 */
function openCode() {
  const codes: string[] = [];
  const editing: boolean[] = [];
  withServices(
    <VerificationCode
      errorMessage="Invalid code"
      onCodeChanged={(c) => codes.push(c)}
      onEditingChanged={(e) => editing.push(e)}
    />,
  );
  const cells = screen.getAllByRole('textbox') as HTMLInputElement[];
  const values = () => cells.map((c) => c.value).join(',');
  // Counts cells from 1, as `type` does; 0 means that no cell has the focus, since `indexOf` then
  // gives -1.
  const focused = () => cells.indexOf(document.activeElement as HTMLInputElement) + 1;
  const type = (cell: number, text: string) =>
    act(() => {
      // Sets the cell's whole value in one change event, which is how a paste reaches the
      // component; a single digit takes the same path.
      fireEvent.change(cells[cell - 1]!, { target: { value: text } });
    });
  return { cells, codes, editing, values, focused, type };
}

describe('VerificationCode', () => {
  // Each row drives a fresh field through `run` and states what must hold afterwards: the cell
  // texts joined by commas, the last reported code and editing state, and the focused cell counted
  // from 1.
  it.each([
    {
      name: 'pasting "123456" in the first cell fills all six and ends the editing',
      run: (c: ReturnType<typeof openCode>) => c.type(1, '123456'),
      cells: '1,2,3,4,5,6',
      lastCode: '123456',
      lastEditing: false,
      focus: 6,
    },
    {
      name: 'pasting "789" in the fourth cell fills cells four to six',
      // "123" leaves the cursor in the fourth cell. "789" then starts at index 3 and fills indexes
      // 3, 4 and 5, which completes the code and ends the editing.
      run: (c: ReturnType<typeof openCode>) => {
        c.type(1, '123');
        c.type(4, '789');
      },
      cells: '1,2,3,7,8,9',
      lastCode: '123789',
      lastEditing: false,
      focus: 6,
    },
    {
      name: 'typing one digit at a time moves the cursor one cell right, and stays at the last',
      run: (c: ReturnType<typeof openCode>) => {
        // The loop types into whichever cell has the focus, so one must be focused first;
        // otherwise `focused` gives 0 and there is no such cell.
        c.cells[0]!.focus();
        for (const digit of '12345') {
          const before = c.focused();
          c.type(before, digit);
          expect(c.focused()).toBe(before + 1);
        }
        // The sixth digit stands outside the loop because the cursor has no cell to its right and
        // must stay where it is.
        c.type(6, '6');
      },
      cells: '1,2,3,4,5,6',
      lastCode: '123456',
      lastEditing: false,
      focus: 6,
    },
    {
      name: 'backspace in an empty cell empties the one before and moves there',
      // After "12" the cursor is in the empty third cell. The key empties the second cell and
      // moves there, leaving "1". Backspace reports only the code, so the last editing state is
      // still the `true` from the typing.
      run: (c: ReturnType<typeof openCode>) => {
        c.type(1, '12');
        expect(c.focused()).toBe(3);
        act(() => {
          fireEvent.keyDown(c.cells[2]!, { key: 'Backspace' });
        });
      },
      cells: '1,,,,,',
      lastCode: '1',
      lastEditing: true,
      focus: 2,
    },
    {
      name: 'backspace in the first, empty cell does nothing',
      // The key reports an empty code but no editing state, which is why `lastEditing` is
      // `undefined`.
      run: (c: ReturnType<typeof openCode>) => {
        c.cells[0]!.focus();
        act(() => {
          fireEvent.keyDown(c.cells[0]!, { key: 'Backspace' });
        });
      },
      cells: ',,,,,',
      lastCode: '',
      lastEditing: undefined,
      focus: 1,
    },
    {
      name: 'a tap on any cell while three are filled puts the cursor in the fourth',
      // Focusing the sixth cell runs the component's focus handler, which finds index 3 to be the
      // first empty one and passes the focus on to the fourth cell.
      run: (c: ReturnType<typeof openCode>) => {
        c.type(1, '123');
        c.cells[5]!.blur();
        c.cells[5]!.focus();
      },
      cells: '1,2,3,,,',
      lastCode: '123',
      lastEditing: true,
      focus: 4,
    },
    {
      name: '"Limpar" empties every cell, reports nothing and puts the cursor in the first',
      run: (c: ReturnType<typeof openCode>) => {
        c.type(1, '123456');
        // Counted after the typing, so that any report made by the button itself would change the
        // sum. The last code therefore remains "123456" although the cells are empty.
        const reports = c.codes.length + c.editing.length;
        fireEvent.click(screen.getByRole('button', { name: t.accountVerificationCodeClear }));
        expect(c.codes.length + c.editing.length).toBe(reports);
      },
      cells: ',,,,,',
      lastCode: '123456',
      lastEditing: false,
      focus: 1,
    },
  ])('$name', ({ run, cells, lastCode, lastEditing, focus }) => {
    const c = openCode();
    run(c);
    expect(c.values()).toBe(cells);
    // The default makes a run without any code report compare as an empty text. The editing state
    // below has no default, so there `undefined` means that nothing was reported.
    expect(c.codes.at(-1) ?? '').toBe(lastCode);
    expect(c.editing.at(-1)).toBe(lastEditing);
    expect(c.focused()).toBe(focus);
  });

  it('each cell takes at most the room left to the end, and only the first offers the e-mailed code', () => {
    const { cells } = openCode();
    // The first cell must have room for a whole pasted code and the last for one digit, so the
    // limit is six minus the cell's index.
    expect(cells.map((c) => c.maxLength)).toEqual([6, 5, 4, 3, 2, 1]);
    expect(cells.map((c) => c.autocomplete)).toEqual([
      'one-time-code',
      'off',
      'off',
      'off',
      'off',
      'off',
    ]);
    expect(cells.every((c) => c.inputMode === 'numeric')).toBe(true);
  });
});

describe('PasswordInput and TextInput', () => {
  it('a password starts hidden with the visibility_off icon; the eye shows and hides it', () => {
    withServices(<PasswordInput label="Password" hintText="Your password" />);
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(input.autocomplete).toBe('current-password');
    // The MUI icons carry their own name as test id, which tells the two states apart.
    expect(screen.getByTestId('VisibilityOffIcon')).toBeTruthy();
    // The button's label names what a press will do, so it is looked up anew under the other label
    // after each press.
    fireEvent.click(screen.getByRole('button', { name: t.accountPasswordShow }));
    expect(input.type).toBe('text');
    expect(screen.getByTestId('VisibilityIcon')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: t.accountPasswordHide }));
    expect(input.type).toBe('password');
  });

  it('checks only when the form is validated, and the check takes the place of the error text', () => {
    const form = new FormState();
    withServices(
      <Form state={form}>
        <TextInput
          label="Email"
          keyboardType="email"
          autofillHints="email"
          errorText="Incorrect email or password"
          validator={(v) => (v === '' ? 'Required field' : undefined)}
        />
        <PasswordInput label="Password" hintText="" validator={passwordValidator(t)} />
      </Form>,
    );
    const email = screen.getByLabelText('Email') as HTMLInputElement;
    // The e-mail keyboard comes from `inputMode` alone; the input's type remains plain text.
    expect(email.type).toBe('text');
    expect(email.inputMode).toBe('email');
    expect(email.autocomplete).toBe('email');
    expect(screen.getByText('Incorrect email or password')).toBeTruthy();
    // Seven characters are one short of the minimum, yet no message may appear before the first
    // `validate`.
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: '1234567' } });
    expect(screen.queryByText(t.accountPasswordTooShort)).toBeNull();
    let valid = true;
    // `act` applies the messages that the checks set before the assertions run. `void` keeps the
    // assigned boolean from being returned to `act`.
    act(() => void (valid = form.validate()));
    expect(valid).toBe(false);
    expect(screen.getByText('Required field')).toBeTruthy();
    expect(screen.queryByText('Incorrect email or password')).toBeNull();
    expect(screen.getByText(t.accountPasswordTooShort)).toBeTruthy();
    // The form counts as submitted by now, so these changes already run the checks again; the
    // second `validate` confirms the result.
    fireEvent.change(email, { target: { value: 'a@b.co' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: '12345678' } });
    act(() => void (valid = form.validate()));
    expect(valid).toBe(true);
    // With the check passed there is no validation message, so the field falls back to the
    // `errorText` it was given.
    expect(screen.getByText('Incorrect email or password')).toBeTruthy();
  });

  it('after a submit, each message follows what the fields hold, a confirmation its password', () => {
    const form = new FormState();
    // Stands in for the page's own state: the confirmation reads the password from here at the
    // time of each check, not from the other field.
    const values = { password: '', confirm: '' };
    withServices(
      <Form state={form}>
        <TextInput label="Name" validator={requiredText(t)} />
        <PasswordInput
          label="Password"
          hintText=""
          onChanged={(v) => (values.password = v)}
          validator={passwordValidator(t)}
        />
        <PasswordInput
          label="Confirm"
          hintText=""
          onChanged={(v) => (values.confirm = v)}
          validator={passwordValidator(t, { other: () => values.password })}
        />
      </Form>,
    );
    const type = (label: string, value: string) =>
      fireEvent.change(screen.getByLabelText(label), { target: { value } });
    // All three fields are empty, so one `validate` must give three messages; it doesn't stop at
    // the first field that fails.
    act(() => void form.validate());
    expect(screen.getAllByText(t.accountFieldRequired)).toHaveLength(3);
    type('Name', 'Ana');
    expect(screen.getAllByText(t.accountFieldRequired)).toHaveLength(2);
    type('Name', '');
    expect(screen.getAllByText(t.accountFieldRequired)).toHaveLength(3);
    type('Password', '12345678');
    // Both texts have eight characters and so pass the length check; only the last digit differs,
    // which leaves the mismatch as the one message possible.
    type('Confirm', '12345679');
    expect(screen.getByText(t.accountPasswordsDoNotMatch)).toBeTruthy();
    // Mending the password clears the confirmation's message.
    type('Password', '12345679');
    // This works because the password field calls `onChanged` before it tells the form:
    // `values.password` is already new when the confirmation is checked again.
    expect(screen.queryByText(t.accountPasswordsDoNotMatch)).toBeNull();
    // Only the name, emptied above, still lacks a text.
    expect(screen.getAllByText(t.accountFieldRequired)).toHaveLength(1);
  });
});
