/** @jest-environment jsdom */
import { radioFor, radiosOf, roveTabStop, spaceKeyProps } from './choiceKeys.web';
import * as phone from './choiceKeys';

/** A group of radios as the browser build draws one: `marks` gives each radio's state. */
function group(marks: string): HTMLElement {
  const box = document.createElement('div');
  box.setAttribute('role', 'radiogroup');
  // In `marks`, `x` is a chosen radio, `-` a disabled one and any other character a usable,
  // unchosen one, so `-..` gives three radios with the first disabled.
  for (const [i, mark] of [...marks].entries()) {
    const radio = document.createElement('div');
    radio.setAttribute('role', 'radio');
    // Each radio starts as a Tab stop, so a `-1` seen later can only have been written by
    // `roveTabStop`.
    radio.setAttribute('tabindex', '0');
    radio.setAttribute('aria-checked', mark === 'x' ? 'true' : 'false');
    if (mark === '-') radio.setAttribute('aria-disabled', 'true');
    radio.textContent = String(i);
    box.appendChild(radio);
  }
  document.body.appendChild(box);
  return box;
}

const stops = (box: HTMLElement) => radiosOf(box).map((r) => r.getAttribute('tabindex'));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a pick-one group is one Tab stop', () => {
  test.each([
    ['nothing chosen: the first', '...', ['0', '-1', '-1']],
    ['the chosen one', '..x', ['-1', '-1', '0']],
    ['the first usable when nothing is chosen', '-..', ['-1', '0', '-1']],
  ])('%s', (_, marks, expected) => {
    const box = group(marks);
    roveTabStop(box);
    expect(stops(box)).toEqual(expected);
  });

  test('a group inside it keeps its own radios, and a change that makes no difference writes nothing', () => {
    const outer = group('x.');
    const inner = group('.x');
    // Appending moves the inner box out of the body. A plain search of `outer` would now find four
    // radios; `radiosOf` keeps the two whose nearest group is `outer`.
    outer.appendChild(inner);
    expect(radiosOf(outer)).toHaveLength(2);
    roveTabStop(outer);
    roveTabStop(inner);
    expect(stops(outer)).toEqual(['0', '-1']);
    expect(stops(inner)).toEqual(['-1', '0']);
    // The spy sits on the prototype, so it sees a write to any element. `useRadioGroupKeys`
    // observes `tabindex`, and rewriting an equal value would wake its observer again without end.
    const writes = jest.spyOn(Element.prototype, 'setAttribute');
    roveTabStop(outer);
    expect(writes).not.toHaveBeenCalled();
    writes.mockRestore();
  });
});

test.each([
  ['ArrowRight', 0, 1],
  ['ArrowDown', 3, 0],
  ['ArrowLeft', 0, 3],
  ['ArrowUp', 2, 1],
  ['Home', 2, 0],
  ['End', 1, 3],
])('%s from radio %i leads to radio %i, wrapping at the ends', (key, from, to) => {
  const box = group('....');
  const radios = radiosOf(box);
  // With four radios, ArrowDown from 3 gives (3 + 1 + 4) % 4 = 0, and ArrowLeft from 0 gives (0 -
  // 1 + 4) % 4 = 3.
  expect(radioFor(box, radios[from], key)).toBe(radios[to]);
});

test('the arrows pass over a disabled radio; other keys lead nowhere', () => {
  const box = group('.-.');
  const radios = radiosOf(box);
  // Disabled radios are dropped before the step is taken: radios 0 and 2 remain, so one step from
  // the first lands on radio 2.
  expect(radioFor(box, radios[0], 'ArrowRight')).toBe(radios[2]);
  expect(radioFor(box, radios[0], 'Enter')).toBeNull();
  expect(radioFor(box, radios[0], 'a')).toBeNull();
});

test('Space presses the control it falls on, once per press, and keeps the page still', () => {
  const control = document.createElement('div');
  const clicks = jest.fn();
  control.addEventListener('click', clicks);
  const { onKeyDown } = spaceKeyProps() as { onKeyDown: (e: object) => void };
  const press = (key: string, extra: object = {}) => {
    const preventDefault = jest.fn();
    onKeyDown({ key, target: control, currentTarget: control, preventDefault, ...extra });
    return preventDefault;
  };
  expect(press(' ')).toHaveBeenCalled();
  expect(clicks).toHaveBeenCalledTimes(1);
  // A held key repeats its keydown; without the `repeat` check a tick box would flip back and
  // forth.
  press(' ', { repeat: true });
  expect(clicks).toHaveBeenCalledTimes(1);
  expect(press('Enter')).not.toHaveBeenCalled();
  // A key meant for something inside the control is left to it.
  expect(press(' ', { target: document.createElement('input') })).not.toHaveBeenCalled();
  expect(clicks).toHaveBeenCalledTimes(1);
});

test('on the phone the system handles these keys: nothing is added', () => {
  expect(phone.spaceKeyProps()).toEqual({});
  // Callable outside a component because the phone version uses no React hooks.
  expect(phone.useRadioGroupKeys()).toEqual({});
});
