// Shows who asked and from where, as the provider's page would (kept out of the page: the
// site's content security policy runs no inline script).
const q = new URLSearchParams(location.search);
document.getElementById('phone').textContent = q.get('phone') || '-';
document.getElementById('channel').textContent = q.get('channel') || '-';
