/*
 * Draws the agreement gate from four state values and passes presses on to its controller, which
 * reads the stored flag, records the answer and decides when the layer goes. `isShow` governs the
 * whole layer, `isShowDialog` everything above the splash picture, and `isNotAgree` picks the
 * page: 0 for the first question, 1 for the explanation after a refusal, 2 for a policy page. The
 * `agreeStatus` prop reaches the controller through a ref, so the controller outlives changes of
 * the prop without going stale.
 */
import React, { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useScreenController } from '@/core/state/useScreenController';
import { createAgreeDialog } from './agreeDialogScreen';
import { PolicyWebView } from './PolicyWebView';

export { AgreeDialog, isAcceptedValue } from './AgreeDialogController';
export { isAgree, policyUrl } from './agreeDialogScreen';

export interface AgreeDialogViewProps {
  /**
   * May be a new function on each render; a controller runs it at most once, on the first
   * acceptance, whether stored or pressed.
   */
  agreeStatus: () => void;
}

/**
 * The user-agreement gate: a full-screen layer over the whole stack. It asks once; accepting
 * starts the app's services, refusing twice leaves the app.
 */
export function AgreeDialogView({ agreeStatus }: AgreeDialogViewProps): React.JSX.Element | null {
  // The newest `agreeStatus` given is the one run.
  const runAgreeStatus = useRef(agreeStatus);
  // Runs after a render that brought a different function, so the ref is updated outside rendering
  // itself.
  useEffect(() => {
    runAgreeStatus.current = agreeStatus;
  }, [agreeStatus]);
  // The wrapper reads the ref when it is called. Passing `agreeStatus` itself would tie the
  // controller to the function from the render that created it.
  const [controller, { isShow, isShowDialog, isNotAgree, uri }] = useScreenController(() =>
    createAgreeDialog(() => runAgreeStatus.current()),
  );
  const seePrivacy = (name: 'yhxy' | 'yszc'): void => controller.seePrivacy(name);

  // Has to stay below the hooks: returning before them would change the number of hooks between
  // renders, which React does not allow.
  if (!isShow) return null;

  // Built once here because both question pages embed the same two links in different sentences.
  const termsLink = (
    <Text style={styles.link} onPress={() => seePrivacy('yhxy')}>
      《Tesmoro服务条款》
    </Text>
  );
  // Opening a policy page replaces the question box; the controller remembers which question to
  // return to.
  const privacyLink = (
    <Text style={styles.link} onPress={() => seePrivacy('yszc')}>
      《Tesmoro隐私政策》
    </Text>
  );

  // Until the flag has been read, `isShowDialog` is false and only the splash picture shows, so
  // someone who accepted earlier never sees the question flash up. Afterwards exactly one of the
  // two blocks renders: the policy page for 2, or the dimmed box for 0 and 1. Those two share the
  // box and its buttons, but the refusing button differs in effect: on 0 it moves to the
  // explanation, on 1 it leaves the app.
  return (
    <View style={styles.layer} testID="AgreeDialog">
      <Image source={require('@/asset/images/splash.png')} style={styles.picture} resizeMode="cover" />
      {isShowDialog && isNotAgree === 2 ? (
        <View style={styles.webPage}>
          <View style={styles.webBar}>
            <Text style={styles.close} onPress={() => controller.closeWeb()} testID="AgreeDialog-close">
              关闭
            </Text>
          </View>
          <PolicyWebView uri={uri} />
        </View>
      ) : null}
      {isShowDialog && isNotAgree !== 2 ? (
        <View style={styles.dim}>
          <View style={styles.box}>
            <Text style={styles.header}>用户协议与隐私政策提示</Text>
            {isNotAgree === 0 ? (
              <>
                <Text style={styles.paragraph}>欢迎您使用Tesmoro</Text>
                <Text style={styles.paragraph}>
                  {
                    '我们非常重视您的个人信息和隐私保护。 为了更好地保护您的个人权益， 在您使用我们产品前，请认真阅读'
                  }
                  {termsLink}
                  {'和'}
                  {privacyLink}
                  {'的全部内容。'}
                </Text>
                <Text style={styles.paragraph}>
                  {
                    'Tesmoro客户端深知客户端个人信息对您的重要性， 我们将以最高标准遵守法律法规要求， 尽全力保护您的个人信息安全。 同意并接受全部条款后开始使用我们的产品和服务。'
                  }
                </Text>
              </>
            ) : (
              <>
                <Text style={styles.paragraph}>您需要同意用户协议与隐私政策后才能使用Tesmoro。</Text>
                <Text style={styles.paragraph}>如您不同意，很遗憾我们无法为您提供服务。</Text>
                <Text style={styles.paragraph}>
                  {'您可通过阅读完整的'}
                  {termsLink}
                  {'和'}
                  {privacyLink}
                  {'来了解详细信息。'}
                </Text>
              </>
            )}
            <View style={styles.buttons}>
              <Pressable
                style={styles.refuse}
                onPress={() => (isNotAgree === 0 ? controller.firstNotAgree() : controller.refuse())}
              >
                <Text style={styles.refuseText}>{isNotAgree === 0 ? '不同意' : '不同意并退出'}</Text>
              </Pressable>
              <Pressable style={styles.accept} onPress={() => controller.accept()}>
                <Text style={styles.acceptText}>{isNotAgree === 0 ? '同意并继续' : '同意并使用'}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `layer` needs both `zIndex` and `elevation`, since Android also takes elevation into account
 * when it decides which view is drawn on top. The policy page is opaque and covers the picture,
 * while `dim` lets it show through.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 10000, elevation: 10 },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 300, backgroundColor: '#fff', borderRadius: 10, padding: 30, alignItems: 'center' },
  header: { fontSize: 20, color: '#444', fontWeight: 'bold', marginBottom: 15 },
  paragraph: { fontSize: 18, color: '#555', marginBottom: 10 },
  link: { fontSize: 18, color: '#2440b3' },
  buttons: { width: 240, flexDirection: 'column' },
  refuse: {
    width: 240,
    height: 45,
    borderRadius: 5,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuseText: { color: '#999', fontSize: 16 },
  accept: {
    width: 240,
    height: 45,
    borderRadius: 5,
    backgroundColor: '#d6000f',
    alignItems: 'center',
    justifyContent: 'center',
  },
  acceptText: { color: '#fff', fontSize: 16 },
  webPage: { ...StyleSheet.absoluteFill, backgroundColor: '#fff' },
  webBar: { height: 80, justifyContent: 'flex-end', alignItems: 'flex-end', paddingRight: 40 },
  close: { fontSize: 20 },
});
