/*
 * Shows a canvas by pairing a web view with a CanvasCommandChannel. Drawing calls travel as
 * injected scripts, and the page's answers return through onMessage. Commands queue in the channel
 * until the view is attached and the page has finished loading.
 */
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { CANVAS_PAGE_HTML, runCommandsScript } from './canvasPage';
import { CanvasCommandChannel } from './commandChannel';
import type { CanvasPort, CanvasViewProps } from './types';
import { DEFAULT_CANVAS_HEIGHT, DEFAULT_CANVAS_WIDTH } from './types';

/** The phone's canvas: a browser canvas in a web view of its own, driven by commands. */
function WebViewCanvasView(props: CanvasViewProps): React.JSX.Element {
  const { style, testID } = props;
  const [size, setSize] = useState({
    width: props.width ?? DEFAULT_CANVAS_WIDTH,
    height: props.height ?? DEFAULT_CANVAS_HEIGHT,
  });
  // Created once per mounted view from the first render's size; later width or height props change
  // neither the channel nor the size state.
  const [channel] = useState(
    () => new CanvasCommandChannel((width, height) => setSize({ width, height }), size.width, size.height),
  );
  const onCanvas = useRef(props.onCanvas);
  // Keeps the newest callback in the ref, so the effect below can depend on the channel alone: a
  // new onCanvas function on a re-render does not close the channel.
  useEffect(() => {
    onCanvas.current = props.onCanvas;
  });

  useEffect(() => {
    onCanvas.current(channel);
    return () => {
      channel.close();
      onCanvas.current(null);
    };
  }, [channel]);

  return (
    <View style={[{ width: size.width, height: size.height }, style]} testID={testID}>
      <WebView
        ref={(view: WebView | null) =>
          channel.attach(view ? (json) => view.injectJavaScript(runCommandsScript(json)) : null)
        }
        source={{ html: CANVAS_PAGE_HTML }}
        originWhitelist={['*']}
        javaScriptEnabled
        scrollEnabled={false}
        style={{ width: size.width, height: size.height, backgroundColor: 'transparent' }}
        onLoadEnd={() => channel.ready()}
        onMessage={(e: WebViewMessageEvent) => channel.receive(e.nativeEvent.data)}
      />
    </View>
  );
}

export const webViewCanvas: CanvasPort = { CanvasView: WebViewCanvasView };
