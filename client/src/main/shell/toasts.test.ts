// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarSistemaToast, showToast } from './toasts.js';

/**
 * Queried afresh each time; a toast that is sliding out still counts until it is removed.
 */
const toasts = () => [...document.querySelectorAll('#toast-container .toast')] as HTMLElement[];

beforeEach(() => {
  vi.useFakeTimers();
  // The toast module is not reloaded between tests. Replacing the body detaches its old layer,
  // which makes criarSistemaToast build a new one.
  document.body.innerHTML = '<div id="app"></div>';
  document.head.innerHTML = '';
  criarSistemaToast();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('toasts', () => {
  it('creates the layer and its styles once', () => {
    // The second call, as beforeEach already made the first.
    criarSistemaToast();
    expect(document.querySelectorAll('#toast-styles')).toHaveLength(1);
    expect(document.querySelectorAll('#toast-container')).toHaveLength(1);
    expect(document.getElementById('app')!.lastElementChild!.id).toBe('toast-container');
  });

  it('shows markup as plain text', () => {
    showToast('<img src=x onerror=alert(1)>', 'error');
    expect(toasts()[0].querySelector('.toast-msg')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(toasts()[0].querySelector('img')).toBeNull();
  });

  it('replaces the shown toast at once and gives the new one its full 4000 ms', () => {
    showToast('primeiro', 'info');
    vi.advanceTimersByTime(1000);
    showToast('segundo', 'success');
    expect(toasts().map((t) => t.textContent)).toEqual(['segundo']);
    // The second toast came at 1000 ms, so this reaches 4999, past the 4000 at which the first
    // one's timer was due. It starts to leave at 5000 and is gone at 5260.
    vi.advanceTimersByTime(3999);
    expect(toasts()[0].style.animation).toContain('toastSlideIn');
    vi.advanceTimersByTime(1);
    expect(toasts()[0].style.animation).toContain('toastSlideOut');
    vi.advanceTimersByTime(259);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it('closes by its button in 260 ms and its timer then does nothing', () => {
    showToast('fechar', 'warning');
    vi.advanceTimersByTime(500);
    (toasts()[0].querySelector('.toast-close') as HTMLButtonElement).click();
    vi.advanceTimersByTime(260);
    expect(toasts()).toHaveLength(0);
    showToast('outro');
    // The first toast was closed at 500 ms and gone by 760, when this one appeared. The clock now
    // reads 4060, beyond the first timer's 4000 but short of this toast's own 4760.
    vi.advanceTimersByTime(3300);
    expect(toasts()).toHaveLength(1);
  });

  it('a tap on the message closes the toast and lets the next tap through at once', () => {
    showToast('toque', 'info');
    const t = toasts()[0];
    // The message has no listener of its own; the click bubbles up to the toast.
    (t.querySelector('.toast-msg') as HTMLElement).click();
    expect(t.style.animation).toContain('toastSlideOut');
    expect(t.style.pointerEvents).toBe('none');
    vi.advanceTimersByTime(260);
    expect(toasts()).toHaveLength(0);
  });

  it('a toast raised while the previous slides out removes it at once', () => {
    showToast('a');
    (toasts()[0].querySelector('.toast-close') as HTMLButtonElement).click();
    vi.advanceTimersByTime(100);
    showToast('b');
    expect(toasts().map((t) => t.textContent)).toEqual(['b']);
    // The removal set for the first toast falls due at 260 ms and the clock reaches 300, so it
    // must not take the second one with it.
    vi.advanceTimersByTime(200);
    expect(toasts().map((t) => t.textContent)).toEqual(['b']);
  });

  it.each([
    ['success', '#004d00'],
    ['error', '#8b0000'],
    ['info', '#663300'],
    ['warning', '#663300'],
    ['desconhecido', '#663300'],
  ])('kind %s gets the badge %s', (kind, colour) => {
    showToast('x', kind);
    const badge = toasts()[0].querySelector('.toast-badge') as HTMLElement;
    // The colour may be read back from the shorthand or from the longhand, so either is accepted.
    expect([badge.style.background, badge.style.backgroundColor]).toContain(colour);
  });

  it('an unknown kind draws the info icon', () => {
    showToast('x', 'info');
    const info = toasts()[0].querySelector('.toast-badge')!.innerHTML;
    showToast('y', 'qualquer');
    expect(toasts()[0].querySelector('.toast-badge')!.innerHTML).toBe(info);
    // Info and warning share a badge colour, so the icon is what tells them apart; this also shows
    // that the equality above is not true of every kind.
    showToast('z', 'warning');
    expect(toasts()[0].querySelector('.toast-badge')!.innerHTML).not.toBe(info);
  });

  it('does nothing without the layer', () => {
    // The module still holds the detached layer, so the toast is built inside it and never reaches
    // the page.
    document.getElementById('toast-container')!.remove();
    document.body.innerHTML = '<div id="app"></div>';
    expect(() => showToast('x')).not.toThrow();
  });
});
