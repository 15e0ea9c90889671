// The provider's chat: a greeting, quick questions, and what the visitor writes answered with a
// note that a person replies (kept out of the page: the site's content security policy runs no
// inline script). Text is set as text, never as markup.
const q = new URLSearchParams(location.search);
const phone = q.get('phone');
if (phone) {
  document.getElementById('phone').textContent = phone;
  document.getElementById('contact').hidden = false;
}
const log = document.getElementById('log');

function say(who, text) {
  const row = document.createElement('div');
  row.className = `msg ${who}`;
  if (who === 'agent') {
    const avatar = document.createElement('span');
    avatar.className = 'avatar';
    avatar.setAttribute('aria-hidden', 'true');
    avatar.textContent = '川';
    row.appendChild(avatar);
  }
  const bubble = document.createElement('p');
  bubble.className = 'bubble';
  bubble.textContent = text;
  row.appendChild(bubble);
  log.appendChild(row);
  row.scrollIntoView({ block: 'end' });
}

for (const b of document.querySelectorAll('button[data-answer]')) {
  b.addEventListener('click', () => {
    say('me', b.textContent);
    say('agent', b.dataset.answer);
  });
}

document.getElementById('ask').addEventListener('submit', (e) => {
  e.preventDefault();
  const input = document.getElementById('text');
  const text = input.value.trim();
  if (!text) return;
  input.value = '';
  say('me', text);
  say('agent', '收到，顾问会在服务时间内尽快回复您。');
});
