import React, { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { View, type TextInput } from 'react-native';
import type { FieldExtras, FieldExtrasOptions } from './field_extras_types';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

interface Caret {
  left: number;
  top: number;
  height: number;
}

// The browser's cursor blinks about this often.
const BLINK_MS = 500;

const MIRRORED = [
  'boxSizing',
  'width',
  'borderTopWidth',
  'borderRightWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'borderStyle',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'fontVariant',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textIndent',
  'textTransform',
  'wordSpacing',
  'tabSize',
  'direction',
] as const;

/**
 * Where the caret of `el` stands, in its offset parent: the text is laid out
 * again in a hidden copy of the field, and the place where the text after the
 * caret begins is measured.
 */
function caretOf(el: FieldElement): Caret | null {
  const position = el.selectionStart;
  if (position === null) return null;
  const style = getComputedStyle(el);
  const mirror = document.createElement('div');
  for (const key of MIRRORED) mirror.style[key] = style[key];
  mirror.style.position = 'absolute';
  mirror.style.visibility = 'hidden';
  mirror.style.left = '-10000px';
  mirror.style.top = '0';
  mirror.style.overflow = 'hidden';
  const single = el.tagName === 'INPUT';
  mirror.style.whiteSpace = single ? 'pre' : 'pre-wrap';
  mirror.style.overflowWrap = 'break-word';
  mirror.style.wordBreak = style.wordBreak;
  mirror.textContent = el.value.slice(0, position);
  const rest = document.createElement('span');
  // A zero-width space keeps an empty rest measurable.
  rest.textContent = el.value.slice(position) || '\u200b';
  mirror.appendChild(rest);
  document.body.appendChild(mirror);
  const x = rest.offsetLeft;
  const lineTop = rest.offsetTop;
  const height = rest.offsetHeight;
  document.body.removeChild(mirror);

  let top: number;
  if (single) {
    // An input centres its one line in its content box.
    const padTop = parseFloat(style.paddingTop) || 0;
    const padBottom = parseFloat(style.paddingBottom) || 0;
    const border = parseFloat(style.borderTopWidth) || 0;
    top = border + padTop + (el.clientHeight - padTop - padBottom - height) / 2;
  } else top = lineTop - el.scrollTop;
  return { left: el.offsetLeft + x - el.scrollLeft, top: el.offsetTop + top, height };
}

/** The field's height from its text: one line at least, its parent's height at most. */
function fitHeight(el: HTMLTextAreaElement): void {
  el.style.height = 'auto';
  const limit = el.parentElement?.clientHeight ?? Infinity;
  el.style.height = `${Math.min(el.scrollHeight, limit)}px`;
}

/** The drawn cursor: solid after every move, then blinking. */
function FieldCaret({ caret, color, width }: { caret: Caret; color: string; width: number }) {
  const [lit, setLit] = useState(true);
  useEffect(() => {
    setLit(true);
    const blink = setInterval(() => setLit((on) => !on), BLINK_MS);
    return () => clearInterval(blink);
  }, [caret]);
  return (
    <View
      testID="field-caret"
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: caret.left,
        top: caret.top,
        width,
        height: caret.height,
        backgroundColor: color,
        opacity: lit ? 1 : 0,
      }}
    />
  );
}

/**
 * What the browser's own field lacks: a cursor of a given width and colour (a
 * browser cursor is always 1 pixel wide, so ours is drawn over the field and
 * the browser's is made transparent), and a multi-line field that grows from
 * one line, so that a box can centre it. Returns the cursor to draw next to
 * the field, and the field's extra props.
 */
export function useFieldExtras(
  input: RefObject<TextInput | null>,
  text: string,
  { cursorColor, cursorWidth, growsWithText = false, editable }: FieldExtrasOptions,
): FieldExtras {
  const ownCaret = cursorWidth !== undefined && cursorColor !== undefined;
  const [caret, setCaret] = useState<Caret | null>(null);
  const frame = useRef<number | null>(null);

  const node = () => input.current as unknown as FieldElement | null;

  useLayoutEffect(() => {
    const el = node();
    if (growsWithText && el && el.tagName === 'TEXTAREA') fitHeight(el as HTMLTextAreaElement);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, growsWithText]);

  useEffect(() => {
    const el = node();
    if (!ownCaret || !el) return undefined;
    const place = () => {
      frame.current = null;
      const focused = document.activeElement === el;
      const collapsed = el.selectionStart !== null && el.selectionStart === el.selectionEnd;
      setCaret(focused && collapsed && !el.readOnly ? caretOf(el) : null);
    };
    const schedule = () => {
      if (frame.current === null) frame.current = requestAnimationFrame(place);
    };
    const onDocumentSelection = () => {
      if (document.activeElement === el) schedule();
    };
    const events = ['focus', 'blur', 'input', 'select', 'keydown', 'keyup', 'mousedown', 'mouseup', 'touchend', 'scroll'];
    for (const name of events) el.addEventListener(name, schedule);
    document.addEventListener('selectionchange', onDocumentSelection);
    window.addEventListener('resize', schedule);
    schedule();
    return () => {
      for (const name of events) el.removeEventListener(name, schedule);
      document.removeEventListener('selectionchange', onDocumentSelection);
      window.removeEventListener('resize', schedule);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
    // The input node is the same for the field's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ownCaret]);

  // A text set from outside moves the caret without an input event.
  useEffect(() => {
    const el = node();
    if (ownCaret && el && document.activeElement === el) setCaret(caretOf(el));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, ownCaret]);

  const decoration =
    ownCaret && caret && editable ? <FieldCaret caret={caret} color={cursorColor} width={cursorWidth} /> : null;
  return {
    decoration,
    fieldProps: {
      rows: growsWithText ? 1 : undefined,
      style: ownCaret ? { caretColor: 'transparent' } : undefined,
    },
  };
}
