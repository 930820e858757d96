/*
 * Places its child over a decorative picture. The picture is positioned absolutely, so it takes no
 * room in the layout, and it is rendered before the child, so the child lies on top of it.
 */
import React, { type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { assetSource } from '../../../res/assets';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';

/** The sign-in pages' background: white, with the top picture across the full width. */
export function LoginBgWidget({ child }: { child: ReactNode }) {
  return (
    <View style={styles.page}>
      <Image
        source={assetSource('assets/images/login/bg_top_n.png')}
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: AppScreenUtil.setWidth(299) }}
        resizeMode="cover"
      />
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
