// The start-up bench's baseline: the least a page can do to offer a usable sign-in field.
const form = document.createElement('form');
const email = document.createElement('input');
email.type = 'email';
email.name = 'login';
email.autocomplete = 'username';
email.setAttribute('aria-label', 'Login');
const password = document.createElement('input');
password.type = 'password';
password.name = 'password';
password.setAttribute('aria-label', 'Senha');
const submit = document.createElement('button');
submit.type = 'button';
submit.textContent = 'Acessar';
form.append(email, password, submit);
document.body.append(form);
email.focus();
