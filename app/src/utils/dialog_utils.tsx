import { StyleSheet, Text } from 'react-native';

import { Application } from '@/router/application';
import { signOut } from '@/utils/session_end';
import { showAlert } from '@/views/dialog';

/** The two documents, by their asset paths. */
export const Documents = {
  userAgreement: 'assets/html/user_services_agreement.html',
  privacyPolicy: 'assets/html/privacy_policy_agreement.html',
} as const;

const LINK_BLUE = '#2196F3';

function openDocument(path: string): void {
  Application.router.navigateTo('/webview', { arg: path });
}

/** The agreement dialog and the sign-out confirmation. */
export class DialogUtils {
  /** The agreement dialog over the current screen; it stays beneath the screens that "同意" and the links open. */
  static initDialog(): void {
    const close = showAlert({
      title: '隐私政策和使用条款',
      message: (
        <Text style={styles.body}>
          欢迎使用Mellowby,请您审阅
          <Text style={styles.link} role="link" onPress={() => openDocument(Documents.privacyPolicy)}>
            《隐私政策》
          </Text>
          和
          <Text style={styles.link} role="link" onPress={() => openDocument(Documents.userAgreement)}>
            《用户协议》
          </Text>
          ,您阅读及同意全部条款后方可开始使用本APP
        </Text>
      ),
      actions: [
        { text: '不同意', color: 'rgba(0, 0, 0, 0.54)', onPress: () => close() },
        {
          text: '同意',
          color: LINK_BLUE,
          destructive: true,
          onPress: () => Application.router.navigateTo('/login'),
        },
      ],
    });
  }

  /** Asks before signing out; "确定" signs out. */
  static logout(): void {
    const close = showAlert({
      title: '提示',
      message: <Text style={styles.centred}>是否退出当前登录账号?</Text>,
      actions: [
        { text: '取消', onPress: () => close() },
        {
          text: '确定',
          destructive: true,
          onPress: () => {
            close();
            signOut();
          },
        },
      ],
    });
  }

  /** Asks before a batch is dropped while `unsent` of its files are not in the album yet. */
  static confirmUploadRemoval(unsent: number, remove: () => void): void {
    const close = showAlert({
      title: '提示',
      message: <Text style={styles.centred}>{`还有${unsent}个文件没有上传,移除后不会再上传。`}</Text>,
      actions: [
        { text: '取消', onPress: () => close() },
        {
          text: '移除',
          destructive: true,
          onPress: () => {
            close();
            remove();
          },
        },
      ],
    });
  }
}

const styles = StyleSheet.create({
  body: { fontSize: 13, lineHeight: 19, color: '#000000', textAlign: 'center' },
  centred: { fontSize: 13, lineHeight: 19, color: '#000000', textAlign: 'center' },
  link: { color: LINK_BLUE },
});
