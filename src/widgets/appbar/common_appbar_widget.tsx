import React from 'react';
import { AppBarWidget } from './appbar_widget';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';

export interface CommonAppBarWidgetProps {
  title?: string;
  actionText?: string;
  onAction?: () => void;
  isDark: boolean;
  onBack?: () => void;
}

/** A page's top bar: an `AppBarWidget` from the same fields. */
export function CommonAppBarWidget(props: CommonAppBarWidgetProps) {
  return <AppBarWidget {...props} />;
}

/** The size the bar asks of its page: the full width by 48 (plus the safe area it sits in). */
CommonAppBarWidget.preferredHeight = (): number => AppScreenUtil.setWidth(48);
