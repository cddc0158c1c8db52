import { createFocusClaims } from './dialog-focus';

const target = () => {
  const focus = jest.fn();
  return { focus, ref: { current: { focus } } };
};

describe('createFocusClaims', () => {
  it('focuses the first field before the main button, whatever order they come in', () => {
    const claims = createFocusClaims();
    const button = target();
    const first = target();
    const second = target();
    claims.register({ kind: 'button', ref: button.ref });
    claims.register({ kind: 'field', ref: first.ref });
    claims.register({ kind: 'field', ref: second.ref });
    expect(first.focus).not.toHaveBeenCalled();
    claims.show();
    expect(first.focus).toHaveBeenCalledTimes(1);
    expect(button.focus).not.toHaveBeenCalled();
    expect(second.focus).not.toHaveBeenCalled();
  });

  it('moves from the main button to a field that shows later, then stays put', () => {
    const claims = createFocusClaims();
    const button = target();
    const field = target();
    claims.register({ kind: 'button', ref: button.ref });
    claims.show();
    expect(button.focus).toHaveBeenCalledTimes(1);
    claims.register({ kind: 'field', ref: field.ref });
    expect(field.focus).toHaveBeenCalledTimes(1);
    // A further field does not undo where the user has got to.
    const later = target();
    claims.register({ kind: 'field', ref: later.ref });
    expect(later.focus).not.toHaveBeenCalled();
    expect(field.focus).toHaveBeenCalledTimes(1);
  });

  it('starts over when the dialog shows again, and forgets what left it', () => {
    const claims = createFocusClaims();
    const field = target();
    const unregister = claims.register({ kind: 'field', ref: field.ref });
    claims.show();
    claims.hide();
    claims.show();
    expect(field.focus).toHaveBeenCalledTimes(2);
    unregister();
    claims.hide();
    claims.show();
    expect(field.focus).toHaveBeenCalledTimes(2);
  });

  it('focuses nothing while hidden', () => {
    const claims = createFocusClaims();
    const field = target();
    claims.register({ kind: 'field', ref: field.ref });
    expect(field.focus).not.toHaveBeenCalled();
  });
});
