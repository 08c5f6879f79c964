import { ACCOUNT_KEY, SIGN_IN_ASKED, SIGN_IN_TILES } from './signIn';

const q = (text: string) => JSON.stringify(text);

/**
 * The page carries the home screen's shell in `#app` (`data-shell`) until the client takes it over. This is the
 * page's one inline script: it runs before the shell is parsed and keeps the `data-id` of the last element tapped on
 * the shell in the shell's `data-tapped`, for the client to carry out once it is ready. A tile tapped by someone whose
 * stored record holds no session token (none, or the placeholder), and who so is not signed in, is answered at once: the script draws the client's sign-in dialog over the page (`data-early`)
 * and keeps the button tapped on it in its `data-answer`; the client's own dialog takes its place and that answer
 * (`app/runtime/DialogHost.vue`). The server's content security policy allows exactly this script, by its hash.
 */
export const SHELL_TAP_SCRIPT = "document.addEventListener('click',function(e){var a=document.getElementById('app'),t=e.target,d;"
  + "if(!(t instanceof Element))return;"
  + "if(d=t.closest('[data-early]')){t=t.closest('[data-button]');if(!t||d.hasAttribute('data-answer'))return;"
  + "d.setAttribute('data-answer',t.getAttribute('data-button'));if(d.getAttribute('data-answer')!=='0')d.style.display='none';return}"
  + "if(!a||!a.hasAttribute('data-shell')||!a.contains(t))return;"
  + "t=t.closest('[data-id]');if(!t)return;a.setAttribute('data-tapped',t.getAttribute('data-id'));"
  + `if(${q(SIGN_IN_TILES.join(' '))}.split(' ').indexOf(t.getAttribute('data-id'))<0||document.querySelector('[data-early]'))return;`
  + `try{if(/"token":"[^"]/.test(localStorage.getItem(${q(ACCOUNT_KEY)})||''))return}catch(x){return}`
  + "d=document.createElement('div');d.className='rt-mask';d.setAttribute('data-dialog','modal');d.setAttribute('data-early','');"
  + `d.innerHTML=${q(`<div class="rt-dialog" role="dialog" aria-label="${SIGN_IN_ASKED.title}"><div class="rt-dialog-title">${SIGN_IN_ASKED.title}</div>`
    + `<div class="rt-dialog-message">${SIGN_IN_ASKED.message}</div><div class="rt-dialog-buttons">`
    + SIGN_IN_ASKED.buttons.map((b, i) => `<button type="button" class="rt-dialog-button${i === 0 ? ' primary' : ''}" data-button="${i}">${b}</button>`).join('')
    + '</div></div>')};`
  + "document.body.appendChild(d)},true)";
