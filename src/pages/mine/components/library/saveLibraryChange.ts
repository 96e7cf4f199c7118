// The note and status popups save through one road: "保存中" while the request runs, "保存成功" on
// code 0, the service's message (or nothing) otherwise. True when saved.
import { projectLibraryStatus } from '@/domains/project/libraryApi';
import { hideLoading, showLoading } from '@/platform/ui';
import { toast } from '@/services/toast';

export async function saveLibraryChange(body: Parameters<typeof projectLibraryStatus>[0]): Promise<boolean> {
  showLoading({ title: '保存中', mask: true });
  try {
    const res = await projectLibraryStatus(body);
    if (res.code === 0) {
      toast('保存成功', 'success');
      return true;
    }
    if (res.msg) toast(res.msg);
    else hideLoading();
  } catch {
    hideLoading();
  }
  return false;
}
