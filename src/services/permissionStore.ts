// Runtime permissions: before the camera, the album, file storage, the position or the phone is
// used, the caller asks here and goes on only on 1. On Android a note explains the permission
// while the system asks, and a refusal offers the app's settings page; iOS asks by itself.
import { isRecord } from '@/api/client/read';
import { defineStore } from 'pinia';
import {
  PERMISSION_PREFIX,
  closeImagePreview,
  closeNativeView,
  createNoteView,
  openAppSettings,
  requestRuntimePermissions,
  showNativeView,
  type PermissionFailure,
} from '@/platform/permissions';
import { getSystemInfoSync } from '@/platform/system';
import { showModal } from '@/platform/ui';

export type PermissionKey =
  'ACCESS_FINE_LOCATION' | 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE' | 'CALL_PHONE' | 'CAMERA';

type Setter = `SET_${PermissionKey}`;

export interface PermissionNote {
  title: string;
  content: string;
  methods: Setter;
}

/** 1 granted, 0 refused this time, -1 refused for good, or the failure of the request itself. */
export type PermissionResult = 1 | 0 | -1 | PermissionFailure;

export interface NativeView {
  show(): void;
  close(): void;
}

const VIEW_ID = 'per-modal';
const NOTE_DELAY_MS = 300;

const storageNote = {
  title: '存储空间/照片权限说明',
  content:
    'Korvalo想访问您的照片修改头像、扫描和用于拍照、发送图片，需要获取读写手机存初(系统提示为访问设备的照片、媒体内容和文件)权限。',
};

export const permissionNotes: Record<PermissionKey, PermissionNote> = {
  ACCESS_FINE_LOCATION: {
    title: '位置信息权限说明',
    content: 'Korvalo想访问您的位置权限 为了用户更加精准定位找到想要的商品/或是按照定位信息提供商品给用户',
    methods: 'SET_ACCESS_FINE_LOCATION',
  },
  WRITE_EXTERNAL_STORAGE: { ...storageNote, methods: 'SET_WRITE_EXTERNAL_STORAGE' },
  READ_EXTERNAL_STORAGE: { ...storageNote, methods: 'SET_READ_EXTERNAL_STORAGE' },
  CALL_PHONE: {
    title: '拨打/管理电话权限说明',
    content: '便于您使用该功能联系用户等场景',
    methods: 'SET_CALL_PHONE',
  },
  CAMERA: {
    title: '调用相机权限说明',
    content: 'Korvalo想访问您的摄像头 方便用户拍摄上传修改头像反馈问题',
    methods: 'SET_CAMERA',
  },
};

function isPermissionKey(name: unknown): name is PermissionKey {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(permissionNotes, name);
}

function failureOf(err: unknown): PermissionFailure {
  if (isRecord(err)) {
    return {
      code: Number(err.code) || -1,
      message: typeof err.message === 'string' ? err.message : String(err.message ?? ''),
    };
  }
  return { code: -1, message: err instanceof Error ? err.message : String(err) };
}

export const usePermissionStore = defineStore('permission', {
  state: () => ({
    ACCESS_FINE_LOCATION: false,
    WRITE_EXTERNAL_STORAGE: false,
    READ_EXTERNAL_STORAGE: false,
    CALL_PHONE: false,
    CAMERA: false,
    isIos: getSystemInfoSync().platform === 'ios',
    mapping: { ...permissionNotes },
  }),
  // The device kind and the notes belong to this build, not to what an earlier run stored.
  persistOmit: ['isIos', 'mapping'],
  actions: {
    SET_ACCESS_FINE_LOCATION(value: boolean) {
      this.ACCESS_FINE_LOCATION = value;
    },
    SET_WRITE_EXTERNAL_STORAGE(value: boolean) {
      this.WRITE_EXTERNAL_STORAGE = value;
    },
    SET_READ_EXTERNAL_STORAGE(value: boolean) {
      this.READ_EXTERNAL_STORAGE = value;
    },
    SET_CALL_PHONE(value: boolean) {
      this.CALL_PHONE = value;
    },
    SET_CAMERA(value: boolean) {
      this.CAMERA = value;
    },

    /** Asks for one permission; every caller goes on only when the answer is 1. */
    async requestPermissions(name: PermissionKey): Promise<PermissionResult> {
      if (this.isIos) return 1;
      if (!isPermissionKey(name)) return { code: -1, message: `unknown permission ${String(name)}` };
      if (this[name]) return 1;
      const view = this.nativeObjView(name);
      let answered = false;
      const timer = setTimeout(() => {
        if (answered) return;
        // A preview would cover the note (saving an image is asked from a preview).
        closeImagePreview();
        view.show();
      }, NOTE_DELAY_MS);
      const result = await this.requestAndroidPermission(PERMISSION_PREFIX + name);
      answered = true;
      clearTimeout(timer);
      if (result !== 1) {
        void showModal({
          title: '提示',
          content: '操作权限已被拒绝，请手动前往设置',
          confirmText: '立即设置',
        }).then((r) => {
          if (r.confirm) this.gotoAppPermissionSetting();
        });
      }
      view.close();
      return result;
    },

    /** Asks the system for one permission by its full name. */
    async requestAndroidPermission(fullName: string): Promise<PermissionResult> {
      try {
        const answer = await requestRuntimePermissions([fullName]);
        let result: 1 | 0 | -1 = 0;
        if (answer.granted.length > 0) result = 1;
        if (answer.deniedPresent.length > 0) result = 0;
        if (answer.deniedAlways.length > 0) result = -1;
        return result;
      } catch (err) {
        const failure = failureOf(err);
        console.log(`申请权限错误：${failure.code} = ${failure.message}`);
        return failure;
      }
    },

    /** The note of one permission over the page; hidden until `show`. */
    nativeObjView(name: PermissionKey): NativeView {
      const note = this.mapping[name] ?? permissionNotes[name];
      createNoteView(VIEW_ID, { title: note.title, content: note.content });
      return {
        show: () => showNativeView(VIEW_ID),
        close: () => closeNativeView(VIEW_ID),
      };
    },

    gotoAppPermissionSetting(): void {
      void openAppSettings();
    },
  },
});
