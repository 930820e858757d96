import React, { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { BaseLoadingWidget } from './loading/base_loading_widget';
import { AppScreenUtil } from '../platform/screen/app_screen_util';

export interface FutureContentWidgetProps {
  future: Promise<unknown>;
  child: ReactNode;
}

/** A small spinner while `future` is pending; `child` once it settled, with a value or an error. */
export function FutureContentWidget({ future, child }: FutureContentWidgetProps) {
  const [settled, setSettled] = useState<Promise<unknown> | null>(null);
  useEffect(() => {
    let live = true;
    const done = () => {
      if (live) setSettled(future);
    };
    future.then(done, done);
    return () => {
      live = false;
    };
  }, [future]);
  // A new future shows the spinner again until it settles too.
  if (settled !== future) {
    return (
      // Takes the space it is given, so the spinner sits in its middle both ways.
      <View style={{ flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' }} testID="future-content-loading">
        <BaseLoadingWidget size={AppScreenUtil.setWidth(16)} />
      </View>
    );
  }
  return <>{child}</>;
}
