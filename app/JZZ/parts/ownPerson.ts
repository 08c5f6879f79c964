import { onMounted, type Ref } from 'vue';
import { useSession } from '../../common/session';

/** Fills a query's name and number with the signed-in person's own once the screen is ready; nobody's leaves them empty. */
export function prefillOwnPerson(name: Ref<string>, number: Ref<string>): void {
  const session = useSession();
  onMounted(() => {
    const account = session.account();
    if (!account.zjhm) return;
    name.value = account.xm;
    number.value = account.zjhm;
  });
}
