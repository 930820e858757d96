/*
 * Draws a picture, or a bundled placeholder, in a box of fixed design width. The source string is
 * sorted into network address or device path, which decides the uri and whether load errors are
 * watched. A reported error comes back as the hook's flag and swaps in the placeholder.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { assetSource } from '../../res/assets';
import { AppScreenUtil } from '../../platform/screen/app_screen_util';
import { AVATAR_HOLDER, fileUri, isNetworkSource, useLoadFailure } from './image_source';

export interface NetworkImageWidgetProps {
  /** A network address, a device path, or "" for the placeholder. */
  source: string;
  /**
   * Used as given, while the width goes through setWidth, so any scaling is up to the caller.
   */
  height: number;
  testID?: string;
}

/** A picture 112 design units wide, square-cornered, covering its box. */
export function NetworkImageWidget({ source, height, testID = 'network-image' }: NetworkImageWidgetProps) {
  const network = isNetworkSource(source);
  const [failed, onError] = useLoadFailure(source);
  // The flag counts for network sources alone, since a device path gets no error handler.
  const showHolder = source === '' || (network && failed);
  return (
    <View testID={testID} style={{ width: AppScreenUtil.setWidth(112), height }}>
      {showHolder ? (
        <Image testID={`${testID}-placeholder`} source={assetSource(AVATAR_HOLDER)} contentFit="cover" style={StyleSheet.absoluteFill} />
      ) : (
        <Image
          testID={`${testID}-image`}
          source={{ uri: network ? source : fileUri(source) }}
          cachePolicy="memory"
          contentFit="cover"
          onError={network ? onError : undefined}
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}
