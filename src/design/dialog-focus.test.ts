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
    claims.register({ kind: 'button', ref: button.ref }, false);
    claims.register({ kind: 'field', ref: first.ref }, false);
    claims.register({ kind: 'field', ref: second.ref }, false);
    claims.settle();
    expect(first.focus).toHaveBeenCalledTimes(1);
    expect(button.focus).not.toHaveBeenCalled();
    expect(second.focus).not.toHaveBeenCalled();
  });

  it('moves from the main button to a field that shows later, then stays put', () => {
    const claims = createFocusClaims();
    const button = target();
    const field = target();
    claims.register({ kind: 'button', ref: button.ref }, true);
    expect(button.focus).toHaveBeenCalledTimes(1);
    claims.register({ kind: 'field', ref: field.ref }, true);
    expect(field.focus).toHaveBeenCalledTimes(1);
    // The user's own moves are not undone by a further field.
    claims.register({ kind: 'field', ref: target().ref }, true);
    claims.settle();
    expect(field.focus).toHaveBeenCalledTimes(1);
  });

  it('starts over when the dialog shows again, and forgets what left it', () => {
    const claims = createFocusClaims();
    const field = target();
    const unregister = claims.register({ kind: 'field', ref: field.ref }, true);
    claims.reset();
    claims.settle();
    expect(field.focus).toHaveBeenCalledTimes(2);
    unregister();
    claims.reset();
    claims.settle();
    expect(field.focus).toHaveBeenCalledTimes(2);
  });
});
