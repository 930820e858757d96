import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { RoutePageProps } from '../../platform/navigation/navigator';
import { PhotoGallery } from '../../platform/photo_gallery';
import { statusBar } from '../../platform/status_bar';
import { AppRouter } from '../../utils/router';
import { BaseLoadingWidget } from '../../widgets/loading/base_loading_widget';
import { PhotoViewModel } from './photo_view_model';

// Kept in a file of its own, so the pages that open the viewer do not bring its code along.
export { PhotoViewModel } from './photo_view_model';

/** Images full screen on black: paged sideways, zoomed by pinching, closed by a tap. */
export function PhotoViewPage({ route }: RoutePageProps) {
  const [start] = useState(() => {
    const model = route.args instanceof PhotoViewModel ? route.args : null;
    return { urls: model ? [...model.urls] : [], index: model?.index ?? 0 };
  });

  useEffect(() => {
    statusBar.setIcons('dark');
    // Light whatever it was before: the rest of the app draws light icons.
    return () => statusBar.setIcons('light');
  }, []);

  const close = useCallback(() => AppRouter.back(), []);

  return (
    <GestureHandlerRootView style={styles.page}>
      <View testID="page:/photoViewPage" style={styles.page}>
        <PhotoGallery urls={start.urls} initialIndex={start.index} minScale={1} maxScale={3} onTap={close} loading={<BaseLoadingWidget />} />
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
});
