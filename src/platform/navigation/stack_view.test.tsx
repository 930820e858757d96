/*
 * Drives a rendered AppStackView through the shared appNavigator to check how dialogs stack above
 * pages and how a barrier press and the system back treat them. Pushes run inside act so the
 * screens settle before the assertions read them.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { appNavigator } from './navigator';
import { AppStackView, handleSystemBack } from './stack_view';
import { modalRoutes, showAppDialog } from './modal';
import { AppRouter } from '../../utils/router';

const Named = (label: string) =>
  function NamedPage() {
    return <Text>{label}</Text>;
  };

beforeEach(() => {
  appNavigator.define([{ name: '/', page: Named('blank') }, { name: '/login', page: Named('login page') }, ...modalRoutes]);
  // The navigator is shared by the tests in this module, so entries left by the previous test are
  // dropped before '/' becomes the base again.
  appNavigator.entries = [];
  appNavigator.initial('/');
});

describe('AppStackView', () => {
  it('shows pushed pages and dialogs above them; the barrier closes only a dismissible dialog', async () => {
    render(<AppStackView />);
    await act(async () => {
      void AppRouter.toNamed('/login');
    });
    expect(screen.getByText('login page')).toBeTruthy();

    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = showAppDialog(() => <Text>stays</Text>, { barrierDismissible: false });
    });
    expect(screen.getByText('stays')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(AppRouter.currentRouteName).toBe('/login');
    // The three entries are '/', '/login' and the dialog, so the press popped nothing.
    expect(appNavigator.entries).toHaveLength(3);

    await act(async () => {
      // This dialog does not block back, so the call reaches pop(null), and that null is what the
      // dialog's promise resolves to.
      handleSystemBack();
    });
    await expect(result).resolves.toBeNull();
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/', '/login']);
  });

  it('swallows the system back for a dialog that blocks it', async () => {
    render(<AppStackView />);
    await act(async () => {
      void showAppDialog(() => <Text>consent</Text>, { barrierDismissible: false, blockBack: true });
    });
    let handled = false;
    await act(async () => {
      handled = handleSystemBack();
    });
    // A back that pops also returns true, so the text still being on screen is what proves the
    // dialog was kept.
    expect(handled).toBe(true);
    expect(screen.getByText('consent')).toBeTruthy();
  });
});
